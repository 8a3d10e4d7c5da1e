import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ApiReplyData } from '../../contract/api-replies';
import { ApiPath, UNSIGNED_KEYS, type ApiKey } from '../../contract/api-url';
import { identify } from '../auth/identity';
import type { Db } from '../db/database';
import type { UserRow } from '../records/users';
import type { ServerSettings } from '../settings';
import { parseFields, text, type Fields } from './fields';
import { sendForced, withWrongTypes, type ForcedReplies } from './forcing';
import { NO_ENDPOINT, NOT_SERVED, SIGN_IN_INVALID, SIGN_IN_MISSING } from './refusals';
import { fail, JsonReply, RawReply, type ApiReply } from './reply';

export interface UploadedFile {
  field: string;
  /** As the client named it; never use it to name a stored file. */
  filename: string;
  mimetype: string;
  data: Buffer;
}

export interface EndpointCall {
  key: ApiKey;
  /** Query and body fields together; the body wins where both have a name. */
  fields: Fields;
  files: UploadedFile[];
  request: FastifyRequest;
  user: UserRow | null;
}

/** A call whose `apptoken` and `login_uid` named a signed-in user. */
export interface SignedCall extends EndpointCall {
  user: UserRow;
}

/** What the client reads from a code-0 reply of the endpoint, where the reply table names it. */
export type ReplyData<K extends ApiKey> = K extends keyof ApiReplyData ? ApiReplyData[K] : unknown;

/** The reply the client reads (as a record, or written out), a refusal, or a reply outside the envelope. */
export type EndpointResult<K extends ApiKey = ApiKey> = ApiReply<ReplyData<K>> | ApiReply<null> | JsonReply<ReplyData<K>> | RawReply;

/** What a caller of `invoke` gets: a reply written out comes as its record. */
export type InvokeResult<K extends ApiKey = ApiKey> = Exclude<EndpointResult<K>, JsonReply<ReplyData<K>>>;

/** The content type Fastify gives the records it serializes. */
const JSON_TYPE = 'application/json; charset=utf-8';
export type EndpointHandler<C extends EndpointCall, K extends ApiKey = ApiKey> = (call: C) => EndpointResult<K> | Promise<EndpointResult<K>>;

export type InvokeEndpoint = <K extends ApiKey>(key: K, call: Omit<SignedCall, 'key'>) => Promise<InvokeResult<K>>;

/** What a gate finds out about a signed call before its handler runs, or the refusal the call gets instead. */
export type Gate<C extends SignedCall> = (call: SignedCall) => C | { refused: ApiReply<null> };

export interface RegisterEndpoint {
  <K extends ApiKey, C extends SignedCall>(key: K, handler: EndpointHandler<C, K>, options: { signed: true; gate: Gate<C> }): void;
  <K extends ApiKey>(key: K, handler: EndpointHandler<SignedCall, K>, options: { signed: true }): void;
  <K extends ApiKey>(key: K, handler: EndpointHandler<EndpointCall, K>, options?: { signed?: false }): void;
}

interface Registration {
  key: ApiKey;
  signed: boolean;
  handler: EndpointHandler<SignedCall> | EndpointHandler<EndpointCall>;
}

interface EndpointDeps {
  db(): Db;
  forces: ForcedReplies<ApiKey>;
  settings: Readonly<ServerSettings>;
}

/** A body the multipart reader could not read is the client's fault, whatever the reader threw. */
class MalformedBody extends Error {
  readonly statusCode = 400;
}

/** The fields and files of a multipart body; a body that cannot be read is a 400. */
export async function readMultipart(request: FastifyRequest): Promise<{ body: Fields; files: UploadedFile[] }> {
  const pairs: [string, string][] = [];
  const files: UploadedFile[] = [];
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        files.push({ field: part.fieldname, filename: part.filename, mimetype: part.mimetype, data: await part.toBuffer() });
      } else if (typeof part.value === 'string') {
        pairs.push([part.fieldname, part.value]);
      }
    }
  } catch (error) {
    if (error instanceof Error && 'statusCode' in error) throw error;
    throw new MalformedBody(error instanceof Error ? error.message : String(error));
  }
  return { body: parseFields(pairs), files };
}

async function readCall(request: FastifyRequest): Promise<{ fields: Fields; files: UploadedFile[] }> {
  const at = request.url.indexOf('?');
  const query = at < 0 ? {} : parseFields(request.url.slice(at + 1));
  if (request.isMultipart()) {
    const { body, files } = await readMultipart(request);
    return { fields: { ...query, ...body }, files };
  }
  const body = request.body && typeof request.body === 'object' ? (request.body as Fields) : {};
  return { fields: { ...query, ...body }, files: [] };
}

function gated<C extends SignedCall>(gate: Gate<C>, handler: EndpointHandler<C>): EndpointHandler<SignedCall> {
  return (call) => {
    const passed = gate(call);
    return 'refused' in passed ? passed.refused : handler(passed);
  };
}

/** Every `/imapi/` endpoint, registered once by key, answering GET and POST alike. */
export class EndpointTable {
  private readonly registrations = new Map<ApiKey, Registration>();

  readonly register: RegisterEndpoint = (
    key: ApiKey,
    handler: EndpointHandler<SignedCall> | EndpointHandler<EndpointCall>,
    options?: { signed?: boolean; gate?: Gate<SignedCall> },
  ): void => {
    if (this.registrations.has(key)) throw new Error(`The endpoint ${key} is registered twice`);
    const gate = options?.gate;
    // The gate stands in front of the handler for every caller, the browser client's session too.
    const run = gate ? gated(gate, handler as EndpointHandler<SignedCall>) : handler;
    this.registrations.set(key, { key, handler: run, signed: options?.signed === true });
  };

  /**
   * Runs an endpoint's handler for a user known by other means (the browser
   * client's session), with the same checks and pushes as a signed call.
   */
  readonly invoke: InvokeEndpoint = async <K extends ApiKey>(key: K, call: Omit<SignedCall, 'key'>) => {
    const registration = this.registrations.get(key);
    if (!registration) return fail(NOT_SERVED.code, NOT_SERVED.msg);
    // Registered under this key, so its handler was type-checked against the key's reply.
    const result = (await registration.handler({ ...call, key })) as EndpointResult<K>;
    return result instanceof JsonReply ? result.value() : result;
  };

  /**
   * Every path of the endpoint table answers, served or not: an endpoint not
   * served yet still checks the sign-in first, as the real one would.
   */
  mount(scope: FastifyInstance, deps: EndpointDeps): void {
    for (const key of Object.keys(ApiPath) as ApiKey[]) {
      const registration = this.registrations.get(key) ?? {
        key,
        signed: !UNSIGNED_KEYS.has(key),
        handler: () => fail(NOT_SERVED.code, NOT_SERVED.msg),
      };
      scope.route({
        method: ['GET', 'POST'],
        url: ApiPath[key],
        handler: (request, reply) => this.handle(registration, request, reply, deps),
      });
    }
    scope.route({ method: ['GET', 'POST'], url: '/imapi/*', handler: async () => fail(NO_ENDPOINT.code, NO_ENDPOINT.msg) });
  }

  private async handle(registration: Registration, request: FastifyRequest, reply: FastifyReply, deps: EndpointDeps) {
    const { fields, files } = await readCall(request);
    const rule = deps.forces.take(registration.key);
    if (rule?.delayMs) await sleep(rule.delayMs);
    if (rule) {
      const forced = sendForced(reply, rule);
      if (forced) return forced;
    }
    const call: EndpointCall = { key: registration.key, fields, files, request, user: null };
    let result: EndpointResult;
    if (registration.signed) {
      const identity = identify(deps.db(), text(fields, 'apptoken'), text(fields, 'login_uid'), deps.settings.tokenTtlSeconds);
      if (!identity.ok) return fail(101, identity.reason === 'missing' ? SIGN_IN_MISSING : SIGN_IN_INVALID);
      result = await (registration.handler as EndpointHandler<SignedCall>)({ ...call, user: identity.user });
    } else {
      result = await (registration.handler as EndpointHandler<EndpointCall>)(call);
    }
    if (result instanceof RawReply) return reply.code(result.status).send(result.body);
    if (result instanceof JsonReply) {
      if (!rule?.wrongTypes) return reply.type(JSON_TYPE).send(result.json);
      result = result.value();
    }
    return rule?.wrongTypes ? { ...result, data: withWrongTypes(result.data) } : result;
  }
}
