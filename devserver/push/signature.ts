/*
 * Computes and checks the proof that a socket may join a channel; checking recomputes the value
 * with `channelAuth`, so both sides share one format.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { PushCredentials } from '../config';

/** The `auth` value that lets one socket subscribe one private channel: "<key>:<hex HMAC-SHA256>". */
export function channelAuth(credentials: PushCredentials, socketId: string, channel: string): string {
  const signature = createHmac('sha256', credentials.secret).update(`${socketId}:${channel}`).digest('hex');
  return `${credentials.key}:${signature}`;
}

export function isValidChannelAuth(credentials: PushCredentials, socketId: string, channel: string, auth: unknown): boolean {
  if (typeof auth !== 'string') return false;
  const expected = Buffer.from(channelAuth(credentials, socketId, channel));
  const given = Buffer.from(auth);
  // `timingSafeEqual` throws on buffers of different length, so the lengths are compared first.
  return given.length === expected.length && timingSafeEqual(given, expected);
}

export function isValidSocketId(socketId: string): boolean {
  return /^\d{1,20}\.\d{1,20}$/.test(socketId);
}
