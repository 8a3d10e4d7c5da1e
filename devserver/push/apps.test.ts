/*
 * Checks that a pushed event reaches the app with its texts as stored and the browser client with
 * its display names HTML-escaped. The first part calls `browserPayload` directly; the second opens
 * one socket per application on a running server and publishes a single event to both through the
 * dev route.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startServer, type RunningServer } from '../server';
import { browserPayload } from './apps';

/**
 * Holds tags and a ready-made entity: `&` is escaped too, so `&amp;` becomes `&amp;amp;` and shows
 * as it was typed.
 */
const NAME = '陈<b>浩</b>&amp;然';
const ESCAPED = '陈&lt;b&gt;浩&lt;/b&gt;&amp;amp;然';

describe('the browser client form of pushed events', () => {
  // Message content keeps its tags because only the two names are listed for that event. An event
  // without a list, such as `removeFriend`, passes unchanged, and null data stays null.
  it.each([
    ['message', { from_name: NAME, to_name: NAME, content: '<b>x</b>' }, { from_name: ESCAPED, to_name: ESCAPED, content: '<b>x</b>' }],
    ['addFriend', { uid: 2, name: NAME, avatar: '/a.png' }, { uid: 2, name: ESCAPED, avatar: '/a.png' }],
    ['joinGroup', { gid: 3, name: NAME }, { gid: 3, name: ESCAPED }],
    ['update', { name: NAME }, { name: ESCAPED }],
    ['updateGroup', { gid: 3, name: NAME }, { gid: 3, name: ESCAPED }],
    ['removeFriend', { uid: 2, name: NAME }, { uid: 2, name: NAME }],
    ['settingChange', { prompt_tone: 'on' }, { prompt_tone: 'on' }],
    ['message', null, null],
  ])('%s', (event, data, expected) => {
    expect(browserPayload(event, data)).toEqual(expected);
  });
});

describe('the two push applications', () => {
  let server: RunningServer;
  const sockets: WebSocket[] = [];
  beforeAll(async () => {
    server = await startServer({ host: '127.0.0.1', port: 0, quiet: true, pushKey: 'k', pushSecret: 's' });
  });
  afterAll(async () => {
    for (const socket of sockets) socket.terminate();
    await server.close();
  });

  /** A connection to one application, subscribed to `global`; resolves with its next event there. */
  async function listener(key: string): Promise<() => Promise<unknown>> {
    const socket = new WebSocket(`${server.url.replace('http', 'ws')}app/${key}?protocol=7`);
    sockets.push(socket);
    const frames: { event: string; data: string }[] = [];
    // Does nothing until `next` waits, so a frame that comes earlier just stays in the queue.
    let wake = () => {};
    socket.on('message', (raw) => {
      frames.push(JSON.parse(raw.toString()));
      wake();
    });
    const next = async () => {
      while (!frames.length) await new Promise<void>((resolve) => (wake = resolve));
      return frames.shift()!;
    };
    // The greeting and the subscription reply are taken off the queue first, so the returned
    // function starts with the first published event, and the socket is subscribed before anything
    // is pushed.
    expect((await next()).event).toBe('pusher:connection_established');
    socket.send(JSON.stringify({ event: 'pusher:subscribe', data: { channel: 'global' } }));
    expect((await next()).event).toBe('pusher_internal:subscription_succeeded');
    return async () => JSON.parse((await next()).data);
  }

  it('sends the app the stored texts and the browser client the escaped ones', async () => {
    const app = await listener('k');
    // The browser application's key is the configured one with `-h5` added.
    const browser = await listener('k-h5');
    const pushed = await fetch(`${server.url}dev/push`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ channel: 'global', event: 'update', data: { name: NAME } }),
    });
    expect(await pushed.json()).toEqual({ delivered: 2 });
    expect(await app()).toEqual({ name: NAME });
    expect(await browser()).toEqual({ name: ESCAPED });
  });
});
