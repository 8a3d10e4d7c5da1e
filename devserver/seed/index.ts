import { nowSeconds } from '../clock';
import type { Db } from '../db/database';
import { seedUsers } from './accounts';
import { SeedContext } from './context';
import { seedConversations } from './conversations';
import { seedFeed } from './feed';
import { seedFiles } from './files';
import { seedFriends } from './friends';
import { seedGroups } from './groups';
import { seedLedger } from './ledger';
import { seedLongConversation } from './long-conversation';
import { seedServerSettings } from './server-settings';
import { seedVoiceClips } from './voice';
import { seedWallet } from './wallet';

export type SeedStep = (seed: SeedContext) => void;

/** In order: a step may use the people and groups of the steps before it. */
export const seedSteps: readonly SeedStep[] = [
  seedUsers,
  seedFriends,
  seedGroups,
  seedFiles,
  seedConversations,
  seedLongConversation,
  seedVoiceClips,
  seedWallet,
  seedFeed,
  seedServerSettings,
];

/** Fills an empty database with the demo's data, times relative to now. */
export function seedDatabase(db: Db, uploadDir: string): void {
  const seed = new SeedContext(db, nowSeconds(), uploadDir);
  for (const step of seedSteps) step(seed);
  seed.writeMessages();
  seedLedger(seed);
}
