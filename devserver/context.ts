import type { FastifyInstance } from 'fastify';
import type { PushCredentials } from './config';
import type { Db } from './db/database';
import type { SmsOutbox } from './dev/sms';
import type { Throttles } from './auth/throttle';
import type { InvokeEndpoint, RegisterEndpoint } from './http/endpoint';
import type { PushPublisher } from './push/hub';
import type { ServerSettings } from './settings';

/** What every route module gets. */
export interface ServerContext {
  /** The current database: read it at each use, since a reset replaces it. */
  readonly db: Db;
  /** Registers an `/imapi/` endpoint by its key in the endpoint table. */
  endpoint: RegisterEndpoint;
  /** Runs a registered endpoint for a user signed in another way (the browser client's session). */
  invoke: InvokeEndpoint;
  push: PushPublisher;
  pushCredentials: PushCredentials;
  sms: SmsOutbox;
  /** Where uploaded files are kept; served under /uploads/. */
  uploadDir: string;
  /** Read at each use: the public origin is known only once the server listens. */
  readonly settings: Readonly<ServerSettings>;
  throttles: Throttles;
  /** The root instance, for routes outside `/imapi/`. */
  app: FastifyInstance;
}

/** A route module registers its endpoints and routes; listed in routes/index.ts. */
export type RouteModule = (ctx: ServerContext) => void;
