/** The stand-in's settings that a deployment would tune; every one has a default. */
export interface ServerSettings {
  /**
   * The origin clients reach this server at ("https://chat.example.com"), used for the push
   * address and upload addresses; never taken from a request's Host header. By default the
   * address the server listens on, known once it listens.
   */
  publicOrigin: string;
  /** How long a sign-in token lives unused; each use renews it. */
  tokenTtlSeconds: number;
  /** Largest text content of a message, in bytes of UTF-8. */
  maxTextBytes: number;
  /** Largest voice clip content (its Base64 data address), in bytes. */
  maxVoiceBytes: number;
  /** Bytes that may wait unsent for one push connection; a reader further behind is closed to reconnect. */
  pushBacklogBytes: number;
  /** Failed sign-ins. */
  signIn: ThrottleLimits;
  /** SMS codes sent. */
  smsCodes: ThrottleLimits;
  /** Accounts made, by address (`perNumber` is not used). */
  registrations: ThrottleLimits;
}

export interface ThrottleLimits {
  /** Events of one number within the window before it is held. */
  perNumber: number;
  /** Events from one address within the window before it is held. */
  perAddress: number;
  windowSeconds: number;
}

export const DEFAULT_SETTINGS: Omit<ServerSettings, 'publicOrigin'> = {
  tokenTtlSeconds: 30 * 86400,
  maxTextBytes: 64 * 1024,
  maxVoiceBytes: 8 * 1024 * 1024,
  pushBacklogBytes: 4 * 1024 * 1024,
  signIn: { perNumber: 5, perAddress: 30, windowSeconds: 15 * 60 },
  smsCodes: { perNumber: 5, perAddress: 20, windowSeconds: 3600 },
  registrations: { perNumber: 0, perAddress: 10, windowSeconds: 3600 },
};

/** Until the server listens, an origin on the default port stands in. */
export const UNLISTENED_ORIGIN = 'http://127.0.0.1:8080';

/** A configured public origin, checked and without a trailing slash. */
export function parsePublicOrigin(text: string): string {
  const url = new URL(text);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`PUBLIC_ORIGIN must be an http(s) origin, not "${text}"`);
  return url.origin;
}
