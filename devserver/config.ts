import { randomBytes } from 'node:crypto';

/** The push application's credentials; the key is public, the secret signs private channels. */
export interface PushCredentials {
  key: string;
  secret: string;
}

export const DEFAULT_PUSH_KEY = 'velkaro-dev';

/** Without PUSH_SECRET every process signs with a secret of its own. */
export function pushCredentials(key?: string, secret?: string): PushCredentials {
  return {
    key: key || DEFAULT_PUSH_KEY,
    secret: secret || randomBytes(32).toString('hex'),
  };
}
