import type { FastifyInstance } from 'fastify';
import { ApiPath, type ApiKey } from '../contract/api-url';
import { PEOPLE } from './seed/people';
import { SEED_PASSWORD } from './seed/settings';

export const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

/** A reply's envelope, as a test reads it. */
export type Reply<T = unknown> = { code: number; msg: string; data: T };

/** A seeded person's place in the seed, by key. */
export const seatOf = (key: string): number => PEOPLE.findIndex((p) => p.key === key);

/** A seeded person's uid, by key. */
export const uidOf = (key: string): number => seatOf(key) + 1;

export interface SignedIn {
  uid: number;
  apptoken: string;
}

/** Signs a seeded person in (by index in the seed, 0 = the first) through the real endpoint. */
export async function signIn(app: FastifyInstance, person = 0): Promise<SignedIn> {
  const body = new URLSearchParams({ username: PEOPLE[person].username, password: SEED_PASSWORD }).toString();
  const reply = await app.inject({ method: 'POST', url: ApiPath.loginCheck, headers: FORM, payload: body });
  const { data } = reply.json() as { data: SignedIn };
  return { uid: data.uid, apptoken: data.apptoken };
}

/** POSTs a form to an endpoint and answers the parsed JSON. */
export async function post<T = unknown>(app: FastifyInstance, key: ApiKey, fields: Record<string, string | number>) {
  const payload = new URLSearchParams(Object.entries(fields).map(([name, value]) => [name, String(value)])).toString();
  const reply = await app.inject({ method: 'POST', url: ApiPath[key], headers: FORM, payload });
  return { status: reply.statusCode, body: reply.json() as T };
}

export function signedFields(user: SignedIn): { login_uid: string; apptoken: string } {
  return { login_uid: String(user.uid), apptoken: user.apptoken };
}

/** Back to the seed through the development control, as a JSON POST (the only kind it takes). */
export async function resetToSeed(app: FastifyInstance): Promise<void> {
  const reply = await app.inject({ method: 'POST', url: '/dev/reset', payload: {} });
  if (reply.statusCode !== 200) throw new Error(`reset refused: ${reply.body}`);
}
