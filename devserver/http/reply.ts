import type { ApiReply } from '../../contract/types';

export type { ApiReply };

export function ok<T>(data: T, msg = ''): ApiReply<T> {
  return { code: 0, msg, data };
}

export function fail(code: number, msg: string): ApiReply<null> {
  return { code, msg, data: null };
}

/** A reply outside the envelope, for the few peers that speak another format (the push client's auth). */
export class RawReply {
  constructor(
    readonly status: number,
    readonly body: string | object,
  ) {}
}
