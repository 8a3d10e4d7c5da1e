/*
 * Lets tests and demos steer a running server over HTTP. The routes share one Fastify scope under
 * /dev, and a request passes the scope's refusal hook, then the body schema where the route has
 * one, then the handler. Handlers keep no state of their own: they act on the objects in the deps,
 * so a change shows in the server's ordinary replies. What a schema cannot express, such as
 * whether an endpoint is known, is checked in the handler.
 */
import type { FastifyInstance } from 'fastify';
import { ApiPath, type ApiKey } from '../../contract/api-url';
import type { DatabaseHolder } from '../db/database';
import { forceRuleProperties, type ForcedReplies, type ForceRule } from '../http/forcing';
import { devControlRefusal } from '../http/loopback';
import type { Throttles } from '../auth/throttle';
import type { PushApps } from '../push/apps';
import { findUserByUsername } from '../records/users';
import { setUpdateOffer, updateOffer, type UpdateOffer } from '../records/settings';
import { seedAccounts } from '../seed/accounts';
import type { SmsOutbox } from './sms';

export interface DevDeps {
  /**
   * Handlers read holder.db anew on each request instead of keeping the database, so they work
   * with whatever the holder has after a reset.
   */
  holder: DatabaseHolder;
  forces: ForcedReplies<ApiKey>;
  hub: PushApps;
  sms: SmsOutbox;
  throttles: Throttles;
}

/**
 * The reverse of ApiPath. If two keys shared a path, the later one would win.
 */
const KEY_OF_PATH = new Map<string, ApiKey>(Object.entries(ApiPath).map(([key, path]) => [path, key as ApiKey]));

/**
 * A key takes precedence: with an unknown key the result is null even if the path is valid. The
 * own-property test keeps inherited names out, so "toString" gives null instead of passing as an
 * endpoint.
 */
function endpointKey(body: { path?: string; key?: string }): ApiKey | null {
  if (body.key !== undefined) return Object.prototype.hasOwnProperty.call(ApiPath, body.key) ? (body.key as ApiKey) : null;
  if (body.path !== undefined) return KEY_OF_PATH.get(body.path) ?? null;
  return null;
}

/**
 * The empty schema for data accepts any JSON value, and data may be left out.
 */
const pushSchema = {
  body: {
    type: 'object',
    required: ['channel', 'event'],
    properties: { channel: { type: 'string', minLength: 1 }, event: { type: 'string', minLength: 1 }, data: {} },
  },
} as const;

/**
 * Neither path nor key is required here; a body with neither passes the schema and is refused by
 * the handler.
 */
const forceSchema = {
  body: {
    type: 'object',
    properties: { path: { type: 'string' }, key: { type: 'string' }, ...forceRuleProperties },
  },
} as const;

/**
 * The offer must be present but may be null, which withdraws it. JSON Schema applies required and
 * properties to objects alone, so null passes without the five fields.
 */
const updateSchema = {
  body: {
    type: 'object',
    required: ['offer'],
    properties: {
      offer: {
        type: ['object', 'null'],
        required: ['server_appid', 'title', 'note', 'url', 'enforce'],
        properties: {
          server_appid: { type: 'string' },
          title: { type: 'string' },
          note: { type: 'string' },
          url: { type: 'string' },
          enforce: { type: 'integer' },
        },
      },
    },
  },
} as const;

/** Controls for tests and demos, answering this machine's own clients only. */
export function registerDevControls(app: FastifyInstance, deps: DevDeps): void {
  // Registering a plugin keeps the hook below inside this scope; added to app directly, it would
  // also guard the ordinary endpoints.
  app.register(
    async (scope) => {
      // This stage runs before the body is parsed, so a refused caller gets 403 whatever it sent.
      // Returning the reply ends the request there.
      scope.addHook('onRequest', async (request, reply) => {
        const refusal = devControlRefusal(request);
        if (refusal) return reply.code(403).send({ error: refusal });
      });

      scope.get('/accounts', async () =>
        seedAccounts().flatMap(({ username, password }) => {
          // The nickname and uid come from the current row, so a changed nickname shows and an
          // account that no longer exists is left out. The password comes from the seed list.
          const user = findUserByUsername(deps.holder.db, username);
          return user ? [{ username, password, uid: user.uid, nickname: user.nickname }] : [];
        }),
      );

      scope.post<{ Body: { channel: string; event: string; data?: unknown } }>('/push', { schema: pushSchema }, async (request) => ({
        delivered: deps.hub.publish(request.body.channel, request.body.event, request.body.data),
      }));

      scope.post('/push/drop', async () => ({ dropped: deps.hub.dropAll() }));

      scope.post<{ Body: Partial<ForceRule> & { path?: string; key?: string; times: number } }>(
        '/force',
        { schema: forceSchema },
        async (request, reply) => {
          // Taking path and key off leaves the bare rule: { key: 'loginCheck', code: 3, times: 2 }
          // is stored as { code: 3, times: 2 }.
          const { path, key: named, ...rule } = request.body;
          const key = endpointKey({ path, key: named });
          if (!key) return reply.code(400).send({ error: 'Name a known endpoint by its /imapi/ path or its key' });
          deps.forces.set(key, rule);
          return { key, rule };
        },
      );

      scope.get('/sms', async () => ({ last: deps.sms.lastSent }));

      scope.post<{ Body: { offer: UpdateOffer | null } }>('/update', { schema: updateSchema }, async (request) => {
        setUpdateOffer(deps.holder.db, request.body.offer);
        // Read back from the database, so the caller sees what was stored and not an echo of its
        // request.
        return { offer: updateOffer(deps.holder.db) };
      });

      scope.post('/reset', async () => {
        // State lives in several places, and each has to be emptied: a forced reply or a throttle
        // count left behind would change the next test's sign-in.
        deps.holder.reset();
        deps.forces.clear();
        deps.sms.clear();
        for (const throttle of Object.values(deps.throttles)) throttle.clear();
        return { reset: true };
      });
    },
    { prefix: '/dev' },
  );
}
