import { createServer, type Server } from 'node:http';
import type { PushCredentials } from '../config';
import { escapeRecord } from '../h5/escape';
import { PushHub, type PushHubOptions, type PushPublisher } from './hub';

/**
 * The display texts of each event as the browser client's store keeps them:
 * HTML-escaped, like those of its other replies. The app takes them as stored.
 */
const BROWSER_ESCAPED: Readonly<Record<string, readonly string[]>> = {
  message: ['from_name', 'to_name'],
  addFriend: ['name'],
  joinGroup: ['name'],
  update: ['name'],
  updateGroup: ['name'],
};

/** An event's payload as the browser client receives it. */
export function browserPayload(event: string, data: unknown): unknown {
  const names = BROWSER_ESCAPED[event];
  return names ? escapeRecord(data, names) : data;
}

/** The browser client is a push application of its own beside the app's, on the same secret. */
export function browserPushCredentials(app: PushCredentials): PushCredentials {
  return { key: `${app.key}-h5`, secret: app.secret };
}

/**
 * The push service with two applications, the app's and the browser client's,
 * told apart by the key in a connection's address. Every event goes to both,
 * each in the form that its client reads.
 */
export class PushApps implements PushPublisher {
  private readonly app: PushHub;
  private readonly browser: PushHub;
  private readonly browserPath: string;

  constructor(credentials: PushCredentials, options: PushHubOptions) {
    const browser = browserPushCredentials(credentials);
    this.app = new PushHub(credentials, options);
    this.browser = new PushHub(browser, options);
    this.browserPath = `/app/${encodeURIComponent(browser.key)}`;
  }

  /** Hands each WebSocket upgrade to its application's hub; the app's refuses what is no push address. */
  attach(httpServer: Server): void {
    // Each hub hears the upgrades of a server of its own, which never listens.
    const appUpgrades = createServer();
    const browserUpgrades = createServer();
    this.app.attach(appUpgrades);
    this.browser.attach(browserUpgrades);
    httpServer.on('upgrade', (request, socket, head) => {
      const path = new URL(request.url ?? '/', 'http://hub').pathname;
      (path === this.browserPath ? browserUpgrades : appUpgrades).emit('upgrade', request, socket, head);
    });
  }

  publish(appChannel: string, event: string, data: unknown): number {
    // The escaped copy is made only for a channel the browser client holds.
    const reachedApp = this.app.publish(appChannel, event, data);
    return reachedApp + (this.browser.subscribed(appChannel) ? this.browser.publish(appChannel, event, browserPayload(event, data)) : 0);
  }

  /** A socket id belongs to one application's hub; the other knows no such socket. */
  granted(socketId: string, wireChannel: string, uid: number): void {
    this.app.granted(socketId, wireChannel, uid);
    this.browser.granted(socketId, wireChannel, uid);
  }

  endSubscriptions(appChannel: string, uids?: readonly number[]): number {
    return this.app.endSubscriptions(appChannel, uids) + this.browser.endSubscriptions(appChannel, uids);
  }

  dropAll(): number {
    return this.app.dropAll() + this.browser.dropAll();
  }

  async close(): Promise<void> {
    await Promise.all([this.app.close(), this.browser.close()]);
  }
}
