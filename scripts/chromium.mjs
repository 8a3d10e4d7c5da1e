import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser'];
const MAC_APPS = [
  '/Applications/Chromium.app/Contents/MacOS/Chromium',
  '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
];

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** An installed Chromium: the setting CHROMIUM_PATH, else `chromium` or `chromium-browser` on PATH (and the usual macOS folders); null when none. */
export function findInstalledChromium(env = process.env, platform = process.platform) {
  if (env.CHROMIUM_PATH) return executable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : null;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (executable(candidate)) return candidate;
    }
  }
  if (platform === 'darwin') return MAC_APPS.find(executable) ?? null;
  return null;
}

/** Flags for headless runs: fake media devices, sound without a gesture, nothing fetched in the background. */
export const CHROMIUM_ARGS = [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  '--autoplay-policy=no-user-gesture-required',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

// The packaged build's own flags, less those that would hide faults from the tests (web security)
// or break several pages in one browser (single process); Playwright picks the headless mode.
const DROPPED_PACKAGED_ARGS = ['--single-process', '--disable-web-security', '--allow-running-insecure-content'];

async function packagedChromium() {
  try {
    const { default: chromium } = await import('@sparticuz/chromium');
    const executablePath = await chromium.executablePath();
    const args = chromium.args.filter((arg) => !DROPPED_PACKAGED_ARGS.includes(arg) && !arg.startsWith('--headless'));
    return { executablePath, args: [...args, ...CHROMIUM_ARGS], source: 'the npm package @sparticuz/chromium' };
  } catch {
    return null;
  }
}

/**
 * The Chromium to drive and its flags: an installed one when found, else the headless Chromium
 * shipped by the optional npm package @sparticuz/chromium (Linux); null when neither is there.
 */
export async function resolveChromium(env = process.env) {
  const installed = findInstalledChromium(env);
  if (installed) return { executablePath: installed, args: CHROMIUM_ARGS, source: installed };
  if (env.CHROMIUM_PATH) return null;
  return packagedChromium();
}

export const MISSING_CHROMIUM =
  'No Chromium found: set CHROMIUM_PATH to a Chromium executable, put `chromium` on PATH (`apt-get install chromium` on Debian), or install the optional npm package @sparticuz/chromium (Linux).';
