/*
 * Switches on each listed feature flag through setFeatureFlag, so the seeded demo starts with
 * these features enabled.
 */
import { setFeatureFlag } from '../records/settings';
import type { SeedContext } from './context';

export const FEATURE_FLAGS = ['prompt_tone', 'voice', 'emoji', 'upload_img', 'send_redpacket', 'transfer', 'upload_file'] as const;

export function seedServerSettings(seed: SeedContext): void {
  for (const flag of FEATURE_FLAGS) setFeatureFlag(seed.db, flag, 'on');
}
