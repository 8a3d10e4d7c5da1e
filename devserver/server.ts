import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { Throttle, type Throttles } from './auth/throttle';
import { pushCredentials, type PushCredentials } from './config';
import type { RouteModule, ServerContext } from './context';
import { DatabaseHolder } from './db/database';
import { registerDevControls } from './dev/controls';
import { SmsOutbox } from './dev/sms';
import { EndpointTable } from './http/endpoint';
import type { ApiKey } from '../contract/api-url';
import { ForcedReplies } from './http/forcing';
import { registerImapi } from './http/imapi';
import { loggerOptions, type LogLevel, type LogStream } from './http/logging';
import { registerSecurityHeaders } from './http/security-headers';
import { PushApps } from './push/apps';
import type { PushPublisher } from './push/hub';
import * as routes from './routes';
import { seedDatabase } from './seed';
import { DEFAULT_SETTINGS, parsePublicOrigin, UNLISTENED_ORIGIN, type ServerSettings } from './settings';
import { browserClientState, registerStatic, type BrowserClientState } from './static/serve';

const REPO_DIR = resolve(import.meta.dirname, '..');
/** Voice clips travel as Base64 in form bodies: several megabytes. */
const BODY_LIMIT = 16 * 1024 * 1024;

export interface ServerOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** SQLite file; in memory when absent. */
  dbFile?: string;
  /** The build output, relative to the repository. */
  distDir?: string;
  /** The end-to-end fixture windows' build, relative to the repository: served only when named, for tests. */
  fixtureDir?: string;
  /** Where uploads are kept; by default beside the database file, or a temporary folder. */
  uploadDir?: string;
  pushKey?: string;
  pushSecret?: string;
  /** The origin clients reach the server at; by default the address it listens on. */
  publicOrigin?: string;
  /** Limits and lifetimes other than the defaults. */
  settings?: Partial<Omit<ServerSettings, 'publicOrigin'>>;
  /** No log output at all. */
  quiet?: boolean;
  logLevel?: LogLevel;
  logStream?: LogStream;
}

export interface BuiltServer {
  app: FastifyInstance;
  ctx: ServerContext;
  hub: PushApps;
  settings: ServerSettings;
  /** Whether the public origin came from the options rather than from listening. */
  originConfigured: boolean;
  /** Whether the build holds the browser client, now. */
  browserClient(): BrowserClientState;
}

/** The whole server without listening: tests drive it with inject. */
export function buildServer(options: Omit<ServerOptions, 'host' | 'port'> = {}): BuiltServer {
  const level: LogLevel = options.quiet ? 'silent' : (options.logLevel ?? 'warn');
  const app = Fastify({ logger: loggerOptions(level, options.logStream), bodyLimit: BODY_LIMIT });
  const credentials: PushCredentials = pushCredentials(options.pushKey, options.pushSecret);
  const temporaryUploads = !options.uploadDir && !options.dbFile;
  const uploadDir = options.uploadDir ?? (options.dbFile ? `${options.dbFile}-uploads` : mkdtempSync(join(tmpdir(), 'velkaro-uploads-')));
  mkdirSync(uploadDir, { recursive: true });

  const holder = new DatabaseHolder(options.dbFile, (db) => seedDatabase(db, uploadDir));
  registerSecurityHeaders(app);
  const settings: ServerSettings = {
    ...DEFAULT_SETTINGS,
    ...options.settings,
    publicOrigin: options.publicOrigin ? parsePublicOrigin(options.publicOrigin) : UNLISTENED_ORIGIN,
  };
  const hub = new PushApps(credentials, { backlogBytes: settings.pushBacklogBytes });
  hub.attach(app.server);
  const throttles: Throttles = {
    signIn: new Throttle(settings.signIn),
    smsCodes: new Throttle(settings.smsCodes),
    registrations: new Throttle(settings.registrations),
  };
  const forces = new ForcedReplies<ApiKey>();
  const sms = new SmsOutbox();
  const endpoints = new EndpointTable();
  const ctx: ServerContext = {
    get db() {
      return holder.db;
    },
    endpoint: endpoints.register,
    invoke: endpoints.invoke,
    push: hub,
    pushCredentials: credentials,
    sms,
    uploadDir,
    settings,
    throttles,
    app,
  };
  const modules: RouteModule[] = Object.values(routes);
  for (const module of modules) module(ctx);

  registerImapi(app, endpoints, { db: () => holder.db, forces, settings });
  registerDevControls(app, { holder, forces, hub, sms, throttles });
  const roots = {
    repoDir: REPO_DIR,
    distDir: resolve(REPO_DIR, options.distDir ?? 'dist'),
    fixtureDir: options.fixtureDir === undefined ? undefined : resolve(REPO_DIR, options.fixtureDir),
    uploadDir,
  };
  registerStatic(app, roots);

  // Push connections end first: the HTTP server's close waits for every socket, upgraded ones included.
  app.addHook('preClose', () => hub.close());
  app.addHook('onClose', async () => {
    holder.close();
    if (temporaryUploads) rmSync(uploadDir, { recursive: true, force: true });
  });
  return { app, ctx, hub, settings, originConfigured: !!options.publicOrigin, browserClient: () => browserClientState(roots) };
}

export interface RunningServer {
  url: string;
  port: number;
  /** The push hub, for the benchmarks that push without an HTTP hop. */
  push: PushPublisher;
  browserClient(): BrowserClientState;
  close(): Promise<void>;
}

/** Starts the stand-in server; `url` is the address of the app's host page. */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const { host = '127.0.0.1', port = 8080, ...rest } = options;
  const { app, hub, browserClient, settings, originConfigured } = buildServer(rest);
  await app.listen({ host, port });
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  const listening = `http://${shownHost}:${actualPort}`;
  if (!originConfigured) settings.publicOrigin = listening;
  return { url: `${listening}/`, port: actualPort, push: hub, browserClient, close: () => app.close() };
}
