import { randomInt } from 'node:crypto';
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import type { PushCredentials } from '../config';
import { toWireChannel, type ChannelName, type EventsOn } from '../../contract/push-events';
import { isValidChannelName, needsSignature } from './channels';
import { isValidChannelAuth } from './signature';

/**
 * A string, because it is compared with the raw query parameter.
 */
export const PROTOCOL_VERSION = '7';
/** Seconds of silence after which a client pings; the protocol lets the server name it. */
export const ACTIVITY_TIMEOUT = 120;
/** Close codes of the protocol: 4001 unknown app, 4007 protocol not supported, 41xx reconnect after a pause. */
const CLOSE_UNKNOWN_APP = 4001;
const CLOSE_UNSUPPORTED_PROTOCOL = 4007;
const CLOSE_RECONNECT_LATER = 4100;

export interface PushHubOptions {
  /** Bytes that may wait unsent for one connection before it is closed to reconnect and resync. */
  backlogBytes: number;
}

/** What routes use to push: app channel names (`user-5`, `group-2`, `global`). */
export interface PushPublisher {
  /** Sends the event to every subscriber of the channel; the number of sockets reached. */
  publish<C extends ChannelName, E extends keyof EventsOn<C> & string>(appChannel: C, event: E, data: EventsOn<C>[E]): number;
  /** The authorisation endpoint signed a private wire channel of this socket for the user. */
  granted(socketId: string, wireChannel: string, uid: number): void;
  /**
   * Membership ended: the channel's subscriptions held for these users end now, and their
   * old signatures no longer subscribe it; without users, everyone's. The number ended.
   */
  endSubscriptions(appChannel: string, uids?: readonly number[]): number;
}

interface Connection {
  socket: WebSocket;
  socketId: string;
  channels: Set<string>;
  /** The user each private channel of this socket was signed for. */
  grants: Map<string, number>;
  /** Channels whose membership ended: their old signature is refused until a new grant. */
  revoked: Set<string>;
}

interface Frame {
  event: string;
  channel?: string;
  data: unknown;
}

function newSocketId(): string {
  // The upper bound is exclusive, so each half lies between 1 and 2147483647, which fits the
  // digits-dot-digits form `isValidSocketId` accepts.
  return `${randomInt(1, 2 ** 31)}.${randomInt(1, 2 ** 31)}`;
}

/**
 * Clients may send `data` as an object or as JSON text: `{"channel":"global"}` gives the same
 * result either way. Anything else, such as null, a number or broken JSON, becomes an empty
 * object, so callers can read fields without checking first.
 */
function readData(data: unknown): Record<string, unknown> {
  if (typeof data === 'string') {
    try {
      return readData(JSON.parse(data));
    } catch {
      return {};
    }
  }
  return data && typeof data === 'object' ? (data as Record<string, unknown>) : {};
}

/** The push hub: the Pusher Channels protocol, version 7, over WebSocket at /app/<key>. */
export class PushHub implements PushPublisher {
  private readonly server = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });
  private readonly connections = new Set<Connection>();
  private readonly bySocketId = new Map<string, Connection>();

  constructor(
    private readonly credentials: PushCredentials,
    private readonly options: PushHubOptions,
  ) {}

  /** Takes the WebSocket upgrades of /app/... on the HTTP server; other upgrades are refused. */
  attach(httpServer: Server): void {
    httpServer.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => this.upgrade(request, socket, head));
  }

  publish(appChannel: string, event: string, data: unknown): number {
    // The app's names, as its push client puts them on the wire.
    const channel = toWireChannel(appChannel);
    // Written out only once a subscriber is found: most events of a busy server reach nobody.
    let frame = '';
    let size = 0;
    let reached = 0;
    for (const connection of this.connections) {
      if (!connection.channels.has(channel)) continue;
      if (!frame) {
        frame = JSON.stringify({ event, channel, data: JSON.stringify(data ?? null) });
        size = Buffer.byteLength(frame);
      }
      // A reader this far behind would hold the server's memory without bound; its next
      // connection resyncs it with a full sync and the history. A frame alone always goes,
      // so that a voice clip larger than the bound still reaches a reader that keeps up.
      const waiting = connection.socket.bufferedAmount;
      if (waiting > 0 && waiting + size > this.options.backlogBytes) {
        this.drop(connection, 'Too far behind');
        continue;
      }
      connection.socket.send(frame);
      reached += 1;
    }
    return reached;
  }

  /** Whether any socket holds the channel. */
  subscribed(appChannel: string): boolean {
    const channel = toWireChannel(appChannel);
    for (const connection of this.connections) if (connection.channels.has(channel)) return true;
    return false;
  }

  granted(socketId: string, wireChannel: string, uid: number): void {
    const connection = this.bySocketId.get(socketId);
    if (!connection) return;
    connection.grants.set(wireChannel, uid);
    connection.revoked.delete(wireChannel);
  }

  endSubscriptions(appChannel: string, uids?: readonly number[]): number {
    const channel = toWireChannel(appChannel);
    const ending = uids && new Set(uids);
    let ended = 0;
    for (const connection of this.connections) {
      if (ending && !this.heldForAny(connection, channel, ending)) continue;
      connection.revoked.add(channel);
      connection.grants.delete(channel);
      if (connection.channels.delete(channel)) ended += 1;
    }
    return ended;
  }

  /** Closes every connection with a code that tells clients to reconnect after a pause. */
  dropAll(): number {
    const count = this.connections.size;
    for (const connection of [...this.connections]) this.drop(connection, 'Connection dropped');
    return count;
  }

  close(): Promise<void> {
    for (const connection of this.connections) connection.socket.terminate();
    this.connections.clear();
    this.bySocketId.clear();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  /** Ends a connection with a code on which clients reconnect after a pause and resubscribe. */
  private drop(connection: Connection, reason: string): void {
    this.forget(connection);
    connection.socket.close(CLOSE_RECONNECT_LATER, reason);
  }

  private forget(connection: Connection): void {
    this.connections.delete(connection);
    this.bySocketId.delete(connection.socketId);
  }

  /** Whether the socket holds the channel for one of the users: by its grant, or by holding their own channel. */
  private heldForAny(connection: Connection, channel: string, uids: ReadonlySet<number>): boolean {
    const grantee = connection.grants.get(channel);
    if (grantee !== undefined && uids.has(grantee)) return true;
    for (const uid of uids) if (connection.channels.has(toWireChannel(`user-${uid}`))) return true;
    return false;
  }

  private upgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    // `request.url` is just a path; the base exists to make it parseable and its host is not used.
    const url = new URL(request.url ?? '/', 'http://hub');
    const match = /^\/app\/([^/]+)$/.exec(url.pathname);
    if (!match) {
      // An upgrade request comes with a bare socket and no response object, so the HTTP answer is
      // written by hand.
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    const protocol = url.searchParams.get('protocol');
    this.server.handleUpgrade(request, socket, head, (ws) => this.open(ws, match[1], protocol));
  }

  private open(socket: WebSocket, key: string, protocol: string | null): void {
    if (key !== encodeURIComponent(this.credentials.key)) return this.refuse(socket, CLOSE_UNKNOWN_APP, 'Unknown app key');
    if (protocol !== PROTOCOL_VERSION) return this.refuse(socket, CLOSE_UNSUPPORTED_PROTOCOL, 'Unsupported protocol version');
    const connection: Connection = { socket, socketId: newSocketId(), channels: new Set(), grants: new Map(), revoked: new Set() };
    this.connections.add(connection);
    this.bySocketId.set(connection.socketId, connection);
    socket.on('message', (raw: RawData, isBinary: boolean) => this.receive(connection, raw, isBinary));
    socket.on('close', () => this.forget(connection));
    socket.on('error', () => socket.terminate());
    this.send(connection.socket, {
      event: 'pusher:connection_established',
      data: JSON.stringify({ socket_id: connection.socketId, activity_timeout: ACTIVITY_TIMEOUT }),
    });
  }

  private refuse(socket: WebSocket, code: number, message: string): void {
    // Sent before closing, so the client can read the reason as a frame as well as from the close
    // code.
    this.send(socket, { event: 'pusher:error', data: { code, message } });
    socket.close(code, message);
  }

  private send(socket: WebSocket, frame: Frame): void {
    socket.send(JSON.stringify(frame));
  }

  private error(connection: Connection, message: string): void {
    // Unlike `refuse`, this leaves the connection open; the null code marks an error that does not
    // end it.
    this.send(connection.socket, { event: 'pusher:error', data: { code: null, message } });
  }

  private receive(connection: Connection, raw: RawData, isBinary: boolean): void {
    let frame: unknown;
    try {
      // Binary frames and broken JSON both end up as null and get the same error reply below.
      frame = isBinary ? null : JSON.parse(raw.toString());
    } catch {
      frame = null;
    }
    const event = frame && typeof frame === 'object' ? (frame as { event?: unknown }).event : undefined;
    if (typeof event !== 'string') return this.error(connection, 'Invalid message: a JSON object with an event is expected');
    const data = readData((frame as { data?: unknown }).data);
    switch (event) {
      case 'pusher:ping':
        return this.send(connection.socket, { event: 'pusher:pong', data: {} });
      case 'pusher:pong':
        return;
      case 'pusher:subscribe':
        return this.subscribe(connection, data);
      case 'pusher:unsubscribe':
        // No reply is sent, and leaving a channel that was not joined changes nothing.
        if (typeof data.channel === 'string') connection.channels.delete(data.channel);
        return;
      default:
        return this.error(connection, event.startsWith('client-') ? 'Client events are not enabled for this app' : `Unsupported event: ${event}`);
    }
  }

  private subscribe(connection: Connection, data: Record<string, unknown>): void {
    const channel = data.channel;
    if (typeof channel !== 'string' || !isValidChannelName(channel)) return this.error(connection, 'Invalid channel name');
    if (channel.startsWith('presence-')) return this.error(connection, 'Presence channels are not supported');
    if (needsSignature(channel) && !isValidChannelAuth(this.credentials, connection.socketId, channel, data.auth)) {
      return this.error(connection, `Invalid signature for the channel ${channel}`);
    }
    if (connection.revoked.has(channel)) return this.error(connection, `The channel ${channel} is no longer granted`);
    connection.channels.add(channel);
    this.send(connection.socket, { event: 'pusher_internal:subscription_succeeded', channel, data: '{}' });
  }
}
