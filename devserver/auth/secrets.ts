import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;
/** Longer secrets are refused before hashing, so a huge one costs nothing. */
export const SECRET_MAX_LENGTH = 128;

function scryptAsync(secret: string, salt: Buffer, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) => scrypt(secret, salt, length, (error, key) => (error ? reject(error) : resolve(key))));
}

function format(salt: Buffer, hash: Buffer): string {
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;
}

function parse(stored: string): { salt: Buffer; hash: Buffer } | null {
  const [scheme, saltHex, hashHex] = stored.split('$');
  if (scheme !== 'scrypt' || !saltHex || !hashHex) return null;
  return { salt: Buffer.from(saltHex, 'hex'), hash: Buffer.from(hashHex, 'hex') };
}

/** A salted scrypt hash, "scrypt$<salt>$<hash>" in hex, on the calling thread: for the seed only. */
export function hashSecret(secret: string): string {
  const salt = randomBytes(16);
  return format(salt, scryptSync(secret, salt, KEY_LENGTH));
}

/** The same hash off the event loop, for requests. */
export async function hashSecretAsync(secret: string): Promise<string> {
  const salt = randomBytes(16);
  return format(salt, await scryptAsync(secret, salt, KEY_LENGTH));
}

let dummy: string | null = null;
/** A hash that no secret matches, checked when there is no stored one so both cases cost the same. */
function dummyHash(): string {
  dummy ??= hashSecret(randomBytes(16).toString('hex'));
  return dummy;
}

/**
 * Checks a secret off the event loop. Without a stored hash (an unknown user) a dummy one is
 * checked all the same, so the answer takes as long as for a wrong secret.
 */
export async function verifySecretAsync(secret: string, stored: string | null | undefined): Promise<boolean> {
  if (secret.length > SECRET_MAX_LENGTH) return false;
  const parsed = stored ? parse(stored) : null;
  const target = parsed ?? parse(dummyHash())!;
  const actual = await scryptAsync(secret, target.salt, target.hash.length);
  return parsed !== null && timingSafeEqual(actual, target.hash);
}

/** A fresh random token, and the digest under which it is stored. */
export function newToken(): string {
  return randomBytes(24).toString('hex');
}

export function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
