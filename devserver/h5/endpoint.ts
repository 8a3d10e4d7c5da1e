import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ApiKey } from '../../contract/api-url';
import type { H5ApiKey } from '../../contract/h5-api';
import type { H5Data } from '../../contract/h5-replies';
import type { PushCredentials } from '../config';
import type { ServerContext } from '../context';
import type { InvokeResult, ReplyData, UploadedFile } from '../http/endpoint';
import { int, text, type Fields } from '../http/fields';
import { RawReply, type ApiReply } from '../http/reply';
import type { MessageType } from '../records/messages';
import type { UserRow } from '../records/users';
import type { Captchas } from './captcha';

export interface H5Call {
  fields: Fields;
  files: UploadedFile[];
  request: FastifyRequest;
  reply: FastifyReply;
  user: UserRow | null;
}

export interface SignedH5Call extends H5Call {
  user: UserRow;
}

/** What the client reads of the endpoint, a refusal, or a reply outside the envelope. */
export type H5Result<K extends H5ApiKey = H5ApiKey> = ApiReply<H5Data<K>> | ApiReply<null> | RawReply | FastifyReply;

export interface H5Endpoint<K extends H5ApiKey = H5ApiKey> {
  method: 'GET' | 'POST' | 'GET or POST';
  handler(call: H5Call): H5Result<K> | Promise<H5Result<K>>;
}

/** One family's endpoints of the browser client's table, by key, each answering through the reply table. */
export type H5Endpoints = { [K in H5ApiKey]?: H5Endpoint<K> };

/** What every family of the browser client's endpoints gets. */
export interface H5Context {
  ctx: ServerContext;
  captchas: Captchas;
  /** This client's push application: its events carry the texts escaped, as its replies do. */
  push: PushCredentials;
}

/** A family of the browser client's endpoints; listed in endpoints/index.ts. */
export type H5Family = (h5: H5Context) => H5Endpoints;

/** The display texts of a person that this client reads escaped. */
export const PERSON_TEXTS = ['nickname', 'username', 'name', 'remark', 'sign'];

/** A handler that the dispatcher calls only with a signed-in user. */
export const signed =
  <R>(handler: (call: SignedH5Call) => R) =>
  (call: H5Call): R =>
    handler(call as SignedH5Call);

/**
 * The app's own endpoint for the session's user: the same checks, records and
 * pushes; the reply's display texts go out escaped, as this client reads them.
 */
export function delegate<A extends ApiKey, R = ReplyData<A>>(
  ctx: ServerContext,
  key: A,
  shape?: (data: ReplyData<A>) => R,
  rename?: (fields: Fields) => Fields,
) {
  return signed(async ({ fields, files, request, user }): Promise<InvokeResult<A> | ApiReply<R>> => {
    const result = await ctx.invoke(key, { fields: rename ? rename(fields) : fields, files, request, user });
    if (result instanceof RawReply || !shape || Number(result.code) !== 0) return result;
    // A code-0 reply carries the endpoint's data.
    return { ...result, data: shape(result.data as ReplyData<A>) };
  });
}

/** The conversation kind a call names in `type`. */
export function chatKind(fields: Fields): MessageType | null {
  const type = text(fields, 'type');
  return type === 'friend' || type === 'group' ? type : null;
}

/** The conversation a call names by `type` and `id`; null when it names none. */
export function namedChat(fields: Fields): { type: MessageType; id: number } | null {
  const type = chatKind(fields);
  const id = int(fields, 'id');
  return type && id !== null ? { type, id } : null;
}
