export interface ResolvedChromium {
  executablePath: string;
  args: string[];
  /** Where it came from, for the test log. */
  source: string;
}
export function findInstalledChromium(env?: NodeJS.ProcessEnv, platform?: NodeJS.Platform): string | null;
export function resolveChromium(env?: NodeJS.ProcessEnv): Promise<ResolvedChromium | null>;
export const MISSING_CHROMIUM: string;
export const CHROMIUM_ARGS: string[];
