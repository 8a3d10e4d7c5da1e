/*
 * Registers a route for each key of the endpoint table and sends its requests through `handle`.
 * There the setup flag, origin and method are checked first, then the fields are read and the user
 * found by cookie or token, then a forced reply may step in, and last the endpoint's handler runs.
 * Refusals mostly travel as HTTP 200 with a code in the body. The second scope, under `/dev/h5`,
 * changes or reads the same `H5State`, which is how a test steers the endpoints.
 */
import { setTimeout as sleep } from 'node:timers/promises';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { api, H5_OPEN_KEYS, type H5ApiKey } from '../../contract/h5-api';
import { identify } from '../auth/identity';
import type { ServerContext } from '../context';
import type { UploadedFile } from '../http/endpoint';
import { parseFields, text, type Fields } from '../http/fields';
import { forceRuleProperties, ForcedReplies, sendForced, withWrongTypes, type ForceRule } from '../http/forcing';
import { devControlRefusal } from '../http/loopback';
import { fail, RawReply } from '../http/reply';
import { browserPushCredentials } from '../push/apps';
import {
  FOREIGN_ORIGIN,
  MALFORMED,
  NOT_SERVED,
  NOT_SET_UP,
  NOT_SIGNED_IN,
  SERVER_FAILED,
  SIGN_IN_INVALID,
  TOO_LARGE,
  WRONG_METHOD,
} from '../http/refusals';
import { Captchas, type CaptchaPurpose } from './captcha';
import { h5Endpoints } from './endpoints';
import { readCookie, sameOrigin, SESSION_COOKIE, sessionUser } from './session';

/**
 * 20 MiB, or 20,971,520 bytes. A larger file makes reading it fail with status 413, answered as
 * `TOO_LARGE`.
 */
const UPLOAD_LIMIT = 20 * 1024 * 1024;

/** What the development controls may change: whether the service counts as set up. */
export class H5State {
  ready = true;
  readonly captchas = new Captchas();
  /** Replies forced on the next calls of an endpoint. */
  readonly forced = new ForcedReplies<H5ApiKey>();
}

const h5ForceSchema = {
  body: { type: 'object', properties: { key: { type: 'string' }, ...forceRuleProperties } },
} as const;

/**
 * Merges the query and the body into one set of fields; where both hold a name, the body wins.
 */
async function readFields(request: FastifyRequest): Promise<{ fields: Fields; files: UploadedFile[] }> {
  const at = request.url.indexOf('?');
  const query = at < 0 ? {} : parseFields(request.url.slice(at + 1));
  if (!request.isMultipart()) {
    const body = request.body && typeof request.body === 'object' ? (request.body as Fields) : {};
    return { fields: { ...query, ...body }, files: [] };
  }
  const pairs: [string, string][] = [];
  const files: UploadedFile[] = [];
  for await (const part of request.parts()) {
    // Each file has to be read to its end inside the loop, since the next part arrives only after
    // the current one is consumed.
    if (part.type === 'file') files.push({ field: part.fieldname, filename: part.filename, mimetype: part.mimetype, data: await part.toBuffer() });
    else if (typeof part.value === 'string') pairs.push([part.fieldname, part.value]);
  }
  return { fields: { ...query, ...parseFields(pairs) }, files };
}

/** The browser client's endpoints under /h5/, with a cookie session instead of a token. */
export function registerH5(ctx: ServerContext, state: H5State): void {
  // A function, so the database is taken from `ctx` at each call and not held from the time of
  // registration.
  const db = () => ctx.db;
  const endpoints = h5Endpoints({ ctx, captchas: state.captchas, push: browserPushCredentials(ctx.pushCredentials) });

  // The views hosted in the app's shell prove the user as the app does, by token.
  const tokenIdentity = (fields: Fields) => identify(db(), text(fields, 'apptoken'), text(fields, 'login_uid'), ctx.settings.tokenTtlSeconds);

  const handle = async (key: H5ApiKey, request: FastifyRequest, reply: FastifyReply) => {
    const endpoint = endpoints[key];
    const isPicture = key === 'loginCaptcha' || key === 'joinCaptcha';
    // The captcha pictures are let through, because an image request cannot make use of a coded
    // reply.
    if (!state.ready && !isPicture) return fail(NOT_SET_UP.code, NOT_SET_UP.msg);
    // Comes before `readFields`, so a multipart upload from a foreign origin is not read. The push
    // client gets a real 403 status.
    if (request.method === 'POST' && !sameOrigin(request)) return key === 'authEndpoint' ? reply.code(403).send({ error: FOREIGN_ORIGIN }) : fail(403, FOREIGN_ORIGIN);
    // Routes accept both methods, so a wrong one arrives here and gets code 405 in the usual
    // envelope.
    if (endpoint && endpoint.method !== 'GET or POST' && request.method !== endpoint.method) return fail(405, WRONG_METHOD);
    const { fields, files } = await readFields(request);
    const session = sessionUser(db(), readCookie(request, SESSION_COOKIE));
    // The token is looked at only without a session, so the cookie decides when a request carries
    // both.
    const token = session ? null : tokenIdentity(fields);
    const user = session ?? (token?.ok ? token.user : null);
    // `authEndpoint` passes without a user, as its handler gives its own 403.
    if (!user && !H5_OPEN_KEYS.has(key) && key !== 'authEndpoint') {
      // A stale sign-in of the app is answered as the app's endpoints answer it, so its shell signs in again.
      if (token?.ok === false && token.reason === 'invalid') return fail(101, SIGN_IN_INVALID);
      return fail(NOT_SIGNED_IN.code, NOT_SIGNED_IN.msg);
    }
    // Taken after the sign-in check, so a call refused above does not use up a rule.
    const rule = state.forced.take(key);
    if (rule?.delayMs) await sleep(rule.delayMs);
    // A rule with only a delay or `wrongTypes` forces no reply here; the handler runs and
    // `wrongTypes` is applied to its result below.
    if (rule) {
      const forced = sendForced(reply, rule);
      if (forced) return forced;
    }
    // Comes after the forcing, so a reply can be forced even for a key that has no handler.
    if (!endpoint) return fail(NOT_SERVED.code, NOT_SERVED.msg);
    const result = await endpoint.handler({ fields, files, request, reply, user });
    if (result instanceof RawReply) return reply.code(result.status).send(result.body);
    if (rule?.wrongTypes) return { ...result, data: withWrongTypes(result.data) };
    return result;
  };

  ctx.app.register(async (scope: FastifyInstance) => {
    await scope.register(formbody, { parser: (body) => parseFields(body) });
    await scope.register(multipart, { limits: { fileSize: UPLOAD_LIMIT, files: 1, fields: 50 } });
    // Replies hold the signed-in user's data: the browser keeps none of them, so nothing of them shows after sign-out.
    scope.addHook('onSend', async (_request, reply) => {
      reply.header('Cache-Control', 'no-store');
    });
    // An error without a status counts as 500 and is logged. A status of 413 becomes `TOO_LARGE`,
    // and other ones below 500, such as 400, become `MALFORMED`.
    scope.setErrorHandler((error: FastifyError, request, reply) => {
      const status = error.statusCode ?? 500;
      if (status >= 500) request.log.error({ err: error }, 'endpoint failed');
      return reply.code(200).send(fail(status, status === 413 ? TOO_LARGE : status >= 500 ? SERVER_FAILED : MALFORMED));
    });
    for (const key of Object.keys(api) as H5ApiKey[]) {
      scope.route({ method: ['GET', 'POST'], url: api[key], handler: (request, reply) => handle(key, request, reply) });
    }
  });

  // Development controls of the browser client, for tests and demos: this machine's own clients only.
  ctx.app.register(
    async (scope: FastifyInstance) => {
      scope.addHook('onRequest', async (request, reply) => {
        const refusal = devControlRefusal(request);
        if (refusal) return reply.code(403).send({ error: refusal });
      });
      scope.post<{ Body: { ready?: unknown } }>('/setup', async (request) => {
        // Only an explicit false switches the service off; an empty or missing body switches it
        // on.
        state.ready = request.body?.ready !== false;
        return { ready: state.ready };
      });
      scope.post<{ Body: Partial<ForceRule> & { key?: string; times: number } }>('/force', { schema: h5ForceSchema }, async (request, reply) => {
        const { key, ...rule } = request.body;
        // Tests own keys only, so an inherited name such as `toString` is not taken for an
        // endpoint.
        if (!key || !Object.prototype.hasOwnProperty.call(api, key)) return reply.code(400).send({ error: 'Name a key of the browser client endpoint table' });
        state.forced.set(key as H5ApiKey, rule);
        return { key, times: rule.times };
      });
      scope.get<{ Querystring: { browser?: string; purpose?: string } }>('/captcha', async (request) => {
        // Any purpose other than `join`, a missing one included, is read as `login`.
        const purpose: CaptchaPurpose = request.query.purpose === 'join' ? 'join' : 'login';
        return { text: state.captchas.peek(request.query.browser ?? '', purpose) };
      });
    },
    { prefix: '/dev/h5' },
  );
}

