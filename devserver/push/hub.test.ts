/*
 * Talks the push protocol to a running server over raw WebSockets and checks who may subscribe,
 * who receives what, and when a connection is closed or loses a channel. A `Client` queues
 * incoming frames and tests take them with `next`, so the greeting and the subscription reply must
 * be consumed before an event is looked for. Events are published through the dev route, which
 * reports how many sockets were reached. One server serves the whole run, and `clients` collects
 * the opened sockets for cleanup. The last two groups reset the data because they change
 * memberships and a password.
 */
import type { Socket } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { ApiPath, type ApiKey } from '../../contract/api-url';
import { startServer, type RunningServer } from '../server';
import { PEOPLE } from '../seed/people';
import { SEED_PASSWORD } from '../seed/settings';
import { FORM, type SignedIn } from '../testing';
import { channelAuth } from './signature';

const KEY = 'test-key';
const SECRET = 'test-secret';
/**
 * The server gets the same key and secret, so a signature computed here with `channelAuth` must
 * equal one that it issues.
 */
const credentials = { key: KEY, secret: SECRET };
/**
 * A bound of 1 MiB for the bytes waiting on one socket, passed to the server as
 * `pushBacklogBytes`.
 */
const BACKLOG_BYTES = 1024 * 1024;

interface Frame {
  event: string;
  channel?: string;
  /**
   * Published events and the handshake carry a JSON string here, `pusher:error` an object.
   */
  data: unknown;
}

/** A raw protocol client: frames queue up until a test takes them. */
class Client {
  private readonly frames: Frame[] = [];
  /**
   * Holds one callback, so only one `next` may wait at a time; a second would replace the first,
   * which then stays pending.
   */
  private waiting: (() => void) | null = null;
  readonly closed: Promise<{ code: number }>;

  /**
   * Listens before the socket opens, so that a greeting sent right after the upgrade is queued and
   * an early close is kept in `closed` for whoever awaits it later.
   */
  constructor(readonly socket: WebSocket) {
    socket.on('message', (raw) => {
      this.frames.push(JSON.parse(raw.toString()) as Frame);
      this.waiting?.();
    });
    this.closed = new Promise((resolve) => socket.on('close', (code) => resolve({ code })));
  }

  static async open(url: string): Promise<Client> {
    const client = new Client(new WebSocket(url));
    await new Promise((resolve, reject) => {
      client.socket.once('open', resolve);
      client.socket.once('error', reject);
    });
    return client;
  }

  /**
   * A string goes out as it is, which lets a test send text that is not JSON.
   */
  send(frame: unknown): void {
    this.socket.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }

  async next(): Promise<Frame> {
    while (this.frames.length === 0) await new Promise<void>((resolve) => (this.waiting = resolve));
    return this.frames.shift()!;
  }

  /** The socket id from the handshake. */
  async established(): Promise<string> {
    const frame = await this.next();
    expect(frame.event).toBe('pusher:connection_established');
    // The handshake's data is JSON inside the JSON frame, hence the second parse.
    const data = JSON.parse(frame.data as string) as { socket_id: string; activity_timeout: number };
    expect(data.activity_timeout).toBeGreaterThan(0);
    return data.socket_id;
  }

  /** Resolves when no frame arrived within a short while. */
  async silent(ms = 150): Promise<boolean> {
    // Frames left over from earlier steps count too, so the expected ones have to be taken with
    // `next` first.
    await new Promise((resolve) => setTimeout(resolve, ms));
    return this.frames.length === 0;
  }
}

let server: RunningServer;
let wsUrl: string;
const clients: Client[] = [];

async function connect(path = `/app/${KEY}?protocol=7&client=js&version=8.4.0`): Promise<Client> {
  const client = await Client.open(wsUrl + path);
  clients.push(client);
  return client;
}

beforeAll(async () => {
  server = await startServer({ port: 0, quiet: true, pushKey: KEY, pushSecret: SECRET, settings: { pushBacklogBytes: BACKLOG_BYTES } });
  wsUrl = `ws://127.0.0.1:${server.port}`;
});
afterAll(async () => {
  for (const client of clients) client.socket.terminate();
  await server.close();
});

async function devPost(path: string, body: unknown): Promise<unknown> {
  const reply = await fetch(`${server.url}dev/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return reply.json();
}

/**
 * `person` is an index into `PEOPLE`, while user ids start at 1: index 0 signs in uid 1.
 * `server.url` ends with a slash and the API path brings its own, so one is cut.
 */
async function signInAs(person: number): Promise<SignedIn> {
  const body = new URLSearchParams({ username: PEOPLE[person].username, password: SEED_PASSWORD });
  const reply = await fetch(`${server.url.slice(0, -1)}${ApiPath.loginCheck}`, { method: 'POST', headers: FORM, body });
  return ((await reply.json()) as { data: SignedIn }).data;
}

async function authorise(user: SignedIn, channel: string, socketId = '123.456') {
  const body = new URLSearchParams({ socket_id: socketId, channel_name: channel, login_uid: String(user.uid), apptoken: user.apptoken });
  const reply = await fetch(`${server.url.slice(0, -1)}${ApiPath.authEndpoint}`, { method: 'POST', headers: FORM, body });
  return { status: reply.status, auth: reply.status === 200 ? ((await reply.json()) as { auth: string }).auth : null };
}

describe('push hub', () => {
  it('greets, answers pings, and subscribes a public channel', async () => {
    const client = await connect();
    expect(await client.established()).toMatch(/^\d+\.\d+$/);
    client.send({ event: 'pusher:ping', data: {} });
    expect((await client.next()).event).toBe('pusher:pong');
    client.send({ event: 'pusher:subscribe', data: { channel: 'global' } });
    expect(await client.next()).toEqual({ event: 'pusher_internal:subscription_succeeded', channel: 'global', data: '{}' });
  });

  it('subscribes a private channel only with the signature for this socket', async () => {
    const client = await connect();
    const socketId = await client.established();
    // The signature covers the socket id: one made for `1.2` is refused on this socket, and so is
    // a request without any. Both refusals leave the connection open, so the right signature still
    // succeeds on it.
    client.send({ event: 'pusher:subscribe', data: { channel: 'private-user-1', auth: channelAuth(credentials, '1.2', 'private-user-1') } });
    expect(await client.next()).toMatchObject({ event: 'pusher:error' });
    client.send({ event: 'pusher:subscribe', data: { channel: 'private-user-1' } });
    expect(await client.next()).toMatchObject({ event: 'pusher:error' });
    client.send({ event: 'pusher:subscribe', data: { channel: 'private-user-1', auth: channelAuth(credentials, socketId, 'private-user-1') } });
    expect(await client.next()).toMatchObject({ event: 'pusher_internal:subscription_succeeded', channel: 'private-user-1' });
  });

  it.each([
    ['text that is not JSON', 'not json'],
    ['a frame without an event', { data: {} }],
    ['a bad channel name', { event: 'pusher:subscribe', data: { channel: 'a b' } }],
    ['a client event', { event: 'client-typing', channel: 'global', data: {} }],
  ])('answers %s with pusher:error and stays open', async (_case, frame) => {
    const client = await connect();
    await client.established();
    client.send(frame);
    const reply = await client.next();
    expect(reply.event).toBe('pusher:error');
    expect(reply.data).toMatchObject({ message: expect.any(String) });
    // The pong shows that the bad frame did not end the connection.
    client.send({ event: 'pusher:ping', data: {} });
    expect((await client.next()).event).toBe('pusher:pong');
  });

  it.each([
    ['an unknown key', '/app/other?protocol=7', 4001],
    ['another protocol version', `/app/${KEY}?protocol=6`, 4007],
  ])('refuses %s with its close code', async (_case, path, code) => {
    const client = await connect(path);
    // The refusal comes over an open socket: first an error frame with the code, then a close with
    // the same code.
    expect(await client.next()).toMatchObject({ event: 'pusher:error', data: { code } });
    expect((await client.closed).code).toBe(code);
  });

  it('publishes JSON-encoded data to the subscribers of a channel and no one else', async () => {
    const subscriber = await connect();
    const socketId = await subscriber.established();
    subscriber.send({ event: 'pusher:subscribe', data: { channel: 'private-group-2', auth: channelAuth(credentials, socketId, 'private-group-2') } });
    // This reply must be taken before publishing: it shows that the subscription is in place and
    // clears the queue for the event.
    await subscriber.next();
    const bystander = await connect();
    await bystander.established();
    bystander.send({ event: 'pusher:subscribe', data: { channel: 'global' } });
    await bystander.next();

    // Published to `group-2`, the event travels under the wire name `private-group-2`, and its
    // data arrives as a JSON string.
    const push = await fetch(`${server.url}dev/push`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ channel: 'group-2', event: 'message', data: { mid: 7, content: '你好' } }),
    });
    expect(await push.json()).toEqual({ delivered: 1 });
    const frame = await subscriber.next();
    expect(frame).toEqual({ event: 'message', channel: 'private-group-2', data: JSON.stringify({ mid: 7, content: '你好' }) });
    expect(await bystander.silent()).toBe(true);

    subscriber.send({ event: 'pusher:unsubscribe', data: { channel: 'private-group-2' } });
    // No reply to the unsubscribe is awaited; the pause gives the hub time to act on it before the
    // next push.
    await subscriber.silent(50);
    const again = await fetch(`${server.url}dev/push`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ channel: 'group-2', event: 'message', data: {} }),
    });
    expect(await again.json()).toEqual({ delivered: 0 });
  });

  it('drops every connection with a code that asks for a later reconnection', async () => {
    const client = await connect();
    await client.established();
    const reply = await fetch(`${server.url}dev/push/drop`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
    // Sockets of earlier tests may still be open, so the count is at least one, not exactly one.
    expect(((await reply.json()) as { dropped: number }).dropped).toBeGreaterThanOrEqual(1);
    const { code } = await client.closed;
    // In the Pusher protocol, codes 4100 to 4199 tell a client to reconnect after a pause.
    expect(code).toBeGreaterThanOrEqual(4100);
    expect(code).toBeLessThan(4200);
  });
});

describe('authEndpoint', () => {
  // Seed: the first person is in groups 1 and 2, the tenth in none.
  it.each([
    ['the own user channel', 0, 'private-user-1', 200],
    ['a group the user belongs to', 0, 'private-group-1', 200],
    ['another group the user belongs to', 0, 'private-group-2', 200],
    ["another user's channel", 0, 'private-user-2', 403],
    ['a group the user is not in', 9, 'private-group-1', 403],
    ['a group that does not exist', 0, 'private-group-99', 403],
    ['a public channel', 0, 'global', 403],
  ])('answers %s with HTTP %s', async (_case, person, channel, status) => {
    const user = await signInAs(person);
    const reply = await authorise(user, channel);
    expect(reply.status).toBe(status);
    // The signature is worked out from the credentials, the socket id and the channel, so it can
    // be computed here again and compared.
    if (status === 200) expect(reply.auth).toBe(channelAuth(credentials, '123.456', channel));
  });

  it('refuses an unknown token, a token of someone else and a malformed socket id', async () => {
    // Each request below has one thing wrong: the token, the uid it is paired with, or the form of
    // the socket id. The second asks for uid 2's own channel, so a check of uid against channel
    // alone would let it pass.
    const lin = await signInAs(0);
    expect((await authorise({ ...lin, apptoken: 'x'.repeat(48) }, 'private-user-1')).status).toBe(403);
    expect((await authorise({ ...lin, uid: 2 }, 'private-user-2')).status).toBe(403);
    expect((await authorise(lin, 'private-user-1', 'abc')).status).toBe(403);
  });

  it('grants a signature that the hub accepts for that socket', async () => {
    const lin = await signInAs(0);
    const client = await connect();
    const socketId = await client.established();
    const { auth } = await authorise(lin, 'private-user-1', socketId);
    client.send({ event: 'pusher:subscribe', data: { channel: 'private-user-1', auth } });
    expect(await client.next()).toMatchObject({ event: 'pusher_internal:subscription_succeeded', channel: 'private-user-1' });
  });
});

describe('a reader that falls behind', () => {
  it('is closed to reconnect once its backlog passes the bound, while a reader that keeps up gets every message', async () => {
    const subscribe = async (client: Client) => {
      await client.established();
      client.send({ event: 'pusher:subscribe', data: { channel: 'backlog' } });
      await client.next();
    };
    const reader = await connect();
    const stalled = await connect();
    await subscribe(reader);
    await subscribe(stalled);
    // The stalled client stops taking bytes off its socket, as a frozen tab would.
    const stalledSocket = (stalled.socket as unknown as { _socket: Socket })._socket;
    // With reading paused, bytes first fill the system's socket buffers and then pile up on the
    // server's side, where the bound applies.
    stalledSocket.pause();

    // 300 messages of 60 KiB make about 17.6 MiB, meant to fill the system's buffers and then the
    // 1 MiB bound behind them.
    const filler = 'x'.repeat(60 * 1024);
    const delivered: number[] = [];
    for (let i = 0; i < 300; i += 1) {
      delivered.push(((await devPost('push', { channel: 'backlog', event: 'message', data: { i, filler } })) as { delivered: number }).delivered);
      // Taking each message before the next push keeps this reader's backlog to one message and
      // checks the order.
      const frame = await reader.next();
      expect((JSON.parse(frame.data as string) as { i: number }).i).toBe(i);
    }
    // Only the first and last counts are fixed: at which message the stalled socket drops out
    // depends on the system's buffers.
    expect(delivered[0]).toBe(2);
    expect(delivered.at(-1)).toBe(1);

    // The close waits behind the unread bytes, so the client must read again to see its code.
    stalledSocket.resume();
    expect((await stalled.closed).code).toBe(4100);
  });

  it('still gets a frame larger than the bound when nothing else waits for it', async () => {
    const reader = await connect();
    await reader.established();
    reader.send({ event: 'pusher:subscribe', data: { channel: 'large' } });
    await reader.next();
    // 1,049,600 bytes, 1024 over the bound. The bound concerns what already waits, so a single
    // large frame on an idle socket still goes out.
    const clip = 'A'.repeat(BACKLOG_BYTES + 1024);
    expect(await devPost('push', { channel: 'large', event: 'message', data: { clip } })).toEqual({ delivered: 1 });
    expect(JSON.parse((await reader.next()).data as string)).toEqual({ clip });
  });
});

describe('the end of a membership', () => {
  const LIN = 0, CHEN = 1, WANG = 2;
  // The seed's group 1: 林 owns it, 陈 administers it, 王 is a member.
  const GROUP = 1;
  afterEach(() => {
    // `splice(0)` also empties the list. Sockets left on the group channel could raise the
    // delivered counts of the next case.
    for (const client of clients.splice(0)) client.socket.terminate();
  });

  async function call(key: ApiKey, person: number, fields: Record<string, string>): Promise<{ code: number }> {
    const user = await signInAs(person);
    const body = new URLSearchParams({ login_uid: String(user.uid), apptoken: user.apptoken, gid: String(GROUP), ...fields });
    const reply = await fetch(`${server.url.slice(0, -1)}${ApiPath[key]}`, { method: 'POST', headers: FORM, body });
    return (await reply.json()) as { code: number };
  }

  /** A socket of the person, holding the group channel through the authorisation endpoint. */
  async function subscribed(person: number): Promise<{ client: Client; auth: string }> {
    const client = await connect();
    const socketId = await client.established();
    // Signed by the endpoint, not by `channelAuth`, so the server decides on the membership, and
    // the same signature can be tried again after it has ended.
    const { auth } = await authorise(await signInAs(person), `private-group-${GROUP}`, socketId);
    client.send({ event: 'pusher:subscribe', data: { channel: `private-group-${GROUP}`, auth } });
    expect(await client.next()).toMatchObject({ event: 'pusher_internal:subscription_succeeded' });
    return { client, auth: auth! };
  }

  it.each([
    ['removed by an administrator', () => call('groupMemberDelete', CHEN, { 'members[0]': String(WANG + 1) }), true],
    ['who leaves', () => call('groupLeave', WANG, {}), true],
    ['of a dissolved group', () => call('groupDelete', LIN, {}), false],
  ])('gets nothing more of the group on the socket already open, when %s', async (_case, end, ownerStays) => {
    // Each case ends a membership or the whole group, so the seed is restored before anyone signs
    // in and subscribes.
    await devPost('reset', {});
    const owner = await subscribed(LIN);
    const member = await subscribed(WANG);
    expect((await end()).code).toBe(0);

    const { delivered } = (await devPost('push', { channel: `group-${GROUP}`, event: 'message', data: { mid: 1 } })) as { delivered: number };
    // When the group lives on, the owner's socket is the one still reached, which shows that only
    // the departed member's was cut; dissolving the group cuts both.
    expect(delivered).toBe(ownerStays ? 1 : 0);
    if (ownerStays) expect((await owner.client.next()).event).toBe('message');
    expect(await member.client.silent()).toBe(true);
    // The signature the socket was given no longer subscribes it.
    member.client.send({ event: 'pusher:subscribe', data: { channel: `private-group-${GROUP}`, auth: member.auth } });
    // The signature still matches this socket and channel, so the refusal comes from the ended
    // membership.
    expect(await member.client.next()).toMatchObject({ event: 'pusher:error' });
  });
});

describe('a login-password reset', () => {
  afterEach(async () => {
    for (const client of clients.splice(0)) client.socket.terminate();
    // Brings back the seed password, which `signInAs` relies on.
    await devPost('reset', {});
  });

  async function post(key: ApiKey, fields: Record<string, string>): Promise<{ code: number }> {
    const reply = await fetch(`${server.url.slice(0, -1)}${ApiPath[key]}`, { method: 'POST', headers: FORM, body: new URLSearchParams(fields) });
    return (await reply.json()) as { code: number };
  }

  it('leaves the old sign-ins’ open sockets deaf to the account, its own channel and its groups’', async () => {
    await devPost('reset', {});
    // 林 (uid 1) and 陈 (uid 2) are both members of group 1.
    const held = async (person: number, channels: string[]) => {
      const client = await connect();
      const socketId = await client.established();
      const user = await signInAs(person);
      // One socket holds all the channels given; each needs its own signature for the same socket
      // id.
      for (const channel of channels) {
        const { auth } = await authorise(user, channel, socketId);
        client.send({ event: 'pusher:subscribe', data: { channel, auth } });
        expect(await client.next()).toMatchObject({ event: 'pusher_internal:subscription_succeeded' });
      }
      return client;
    };
    const lin = await held(0, ['private-user-1', 'private-group-1']);
    const chen = await held(1, ['private-group-1']);

    const phone = PEOPLE[0].username;
    // The code has to be asked for first; the dev route then shows the last one sent, which the
    // reset request carries.
    expect((await post('getCode', { tel: phone, type: 'resetpwdcode' })).code).toBe(0);
    const { last } = (await (await fetch(`${server.url}dev/sms`)).json()) as { last: { code: string } };
    expect((await post('userResetPwd', { username: phone, code: last.code, password: 'fresh_pw', rpassword: 'fresh_pw' })).code).toBe(0);

    const push = async (channel: string) => ((await devPost('push', { channel, event: 'message', data: { mid: 1 } })) as { delivered: number }).delivered;
    // 林's socket was the one on `user-1`, so nobody is reached there; on `group-1` 陈's remains,
    // which shows that the reset cut one account's sockets and left the other member's alone.
    expect(await push('user-1')).toBe(0);
    expect(await push('group-1')).toBe(1);
    expect((await chen.next()).event).toBe('message');
    expect(await lin.silent()).toBe(true);
  });
});
