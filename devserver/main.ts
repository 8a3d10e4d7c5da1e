/*
 * Starts the server from environment variables, prints where to open it and which accounts to use,
 * and closes it on SIGINT or SIGTERM. The variables are read before `startServer` is called, so a
 * bad number ends the process with a message and exit code 1 before anything starts.
 */
import { dirname } from 'node:path';
import { FEED_MODULE_PAGE } from '../contract/pages';
import { H5_BASE, type BrowserClientState } from './static/serve';
import type { LogLevel } from './http/logging';
import { seedAccounts } from './seed/accounts';
import { startServer } from './server';

const BROWSER_CLIENT_NOTE: Record<BrowserClientState, string> = {
  built: '',
  unbuilt: '  (not in the build: run "npm run build")',
  absent: '  (not built yet)',
};

const LOG_LEVELS: readonly LogLevel[] = ['silent', 'fatal', 'error', 'warn', 'info', 'debug', 'trace'];

/**
 * An empty variable counts as unset; `Number('')` would give 0, which passes the range check and
 * asks the system for any free port.
 */
function readPort(text: string | undefined): number {
  if (text === undefined || text === '') return 8080;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a number from 0 to 65535, not "${text}"`);
  return port;
}

function readPositive(name: string, text: string | undefined): number | undefined {
  if (text === undefined || text === '') return undefined;
  const value = Number(text);
  if (!Number.isInteger(value) || value <= 0) throw new Error(`${name} must be a whole number above 0, not "${text}"`);
  return value;
}

async function main(): Promise<void> {
  const env = process.env;
  // A name outside the list falls back to `warn` instead of stopping the start.
  const logLevel = LOG_LEVELS.find((level) => level === env.LOG_LEVEL) ?? 'warn';
  // Empty host, file and directory settings fall back through `||`. The two spread settings are
  // left out when unset, so no undefined value is passed on; a TOKEN_TTL_DAYS of 7 becomes 604800
  // seconds.
  const server = await startServer({
    host: env.HOST || '127.0.0.1',
    port: readPort(env.PORT),
    dbFile: env.DB_FILE || undefined,
    uploadDir: env.UPLOAD_DIR || undefined,
    pushKey: env.PUSH_KEY,
    pushSecret: env.PUSH_SECRET,
    publicOrigin: env.PUBLIC_ORIGIN || undefined,
    settings: {
      ...(env.TOKEN_TTL_DAYS ? { tokenTtlSeconds: readPositive('TOKEN_TTL_DAYS', env.TOKEN_TTL_DAYS)! * 86400 } : {}),
      ...(env.MAX_TEXT_BYTES ? { maxTextBytes: readPositive('MAX_TEXT_BYTES', env.MAX_TEXT_BYTES) } : {}),
    },
    logLevel,
  });
  const accounts = seedAccounts();
  const width = Math.max(...accounts.map((account) => account.username.length));
  const lines = [
    'Velkaro stand-in server',
    `  App (host page):  ${server.url}`,
    `  Browser client:   ${new URL(H5_BASE, server.url).href}${BROWSER_CLIENT_NOTE[server.browserClient()]}`,
    `  Feed module:      ${new URL(`/${dirname(FEED_MODULE_PAGE)}/`, server.url).href}`,
    `  Database:         ${env.DB_FILE || 'in memory'}`,
    '  Demo accounts (username  password  name):',
    ...accounts.map((account) => `    ${account.username.padEnd(width)}  ${account.password}  ${account.nickname}`),
  ];
  console.log(lines.join('\n'));

  // Each signal is handled once; a second one of the same kind gets Node's default handling and
  // ends the process even while `close` is still pending.
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
