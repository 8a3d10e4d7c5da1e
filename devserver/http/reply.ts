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

/**
 * A reply that its endpoint wrote out as JSON itself, where writing it was
 * most of a busy call's work: `json` is the reply's UTF-8 text, byte for byte
 * what the object it stands for serializes to.
 */
export class JsonReply<T = unknown> {
  constructor(readonly json: Buffer) {}

  /** The reply as a record, for those that read or change it rather than send it. */
  value(): ApiReply<T> {
    return JSON.parse(this.json.toString('utf8')) as ApiReply<T>;
  }
}
