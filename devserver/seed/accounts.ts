/*
 * Writes the demo accounts from `PEOPLE` into the users table and lists their sign-in data. Both
 * use the same shared password, so the listed accounts can sign in. Password hashes are kept in a
 * map for the life of the process, and each new uid goes into the seed context for later steps.
 */
import { hashSecret } from '../auth/secrets';
import { yuanToFen } from '../ledger/money';
import type { SeedContext } from './context';
import { avatarOf, PEOPLE } from './people';
import { SEED_PASSWORD, SEED_PAY_PASSWORD } from './settings';

// scrypt is slow on purpose; a reset within one process reuses each account's hash.
const hashes = new Map<string, string>();

function hashOnce(label: string, secret: string): string {
  // The label gives each account its own entry although the secrets are shared, and the NUL keeps
  // label and secret from running together.
  const id = `${label}\0${secret}`;
  let hash = hashes.get(id);
  if (!hash) {
    hash = hashSecret(secret);
    hashes.set(id, hash);
  }
  return hash;
}

export interface SeedAccount {
  username: string;
  password: string;
  nickname: string;
}

/** The accounts the demo signs in with. */
export function seedAccounts(): SeedAccount[] {
  return PEOPLE.map(({ username, nickname }) => ({ username, password: SEED_PASSWORD, nickname }));
}

export function seedUsers(seed: SeedContext): void {
  const insert = seed.db.prepare(
    `INSERT INTO users (username, password_hash, nickname, avatar, sign, idhao, money_fen, paypwd_hash, iskefu, paylog_read_time, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The place in the list sets the avatar and the public number: the first person gets vk2026001,
  // so reordering changes both.
  PEOPLE.forEach((person, index) => {
    const result = insert.run(
      person.username,
      hashOnce(`login:${person.username}`, SEED_PASSWORD),
      person.nickname,
      avatarOf(index),
      person.sign,
      `vk${2026001 + index}`,
      yuanToFen(person.money),
      person.noPaypwd ? null : hashOnce(`pay:${person.username}`, SEED_PAY_PASSWORD),
      person.iskefu ? 1 : 0,
      seed.ago(2 * 86400),
      seed.ago(90 * 86400),
    );
    // Later steps look people up by key, and `seed.uid` throws for one not entered here yet.
    seed.setUid(person.key, Number(result.lastInsertRowid));
  });
}
