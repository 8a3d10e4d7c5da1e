/*
 * Drives the push adapter with a fake pusher-js client, so nothing connects. Tests act through the
 * adapter under app names, then inspect or emit from the fake under wire names such as
 * `private-user-1`. The two sides meet through the fake's static `last`, which holds the newest
 * instance.
 */
import { describe, expect, it } from 'vitest';
import type { Options } from 'pusher-js';
import type { PushOptions } from '@/platform/api';
import { createPush, pusherOptions } from './push';

const options: PushOptions = {
  encrypted: false,
  transports: ['ws', 'wss'],
  host: '127.0.0.1',
  port: 8080,
  securePort: 8080,
  authEndpoint: 'http://127.0.0.1:8080/imapi/push/auth',
  authParams: { login_uid: '1', apptoken: 't' },
};

type Handler = (data?: unknown) => void;

/**
 * Serves as a channel and, below, as the connection too. `emit` calls the handlers bound to an
 * event synchronously, in the order they were bound.
 */
class FakeChannel {
  handlers = new Map<string, Handler[]>();
  bind(event: string, h: Handler) {
    // A new array each time, so a handler bound during an emit does not join that round.
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), h]);
  }
  unbind_all() {
    this.handlers.clear();
  }
  emit(event: string, data?: unknown) {
    for (const h of this.handlers.get(event) ?? []) h(data);
  }
}

class FakePusher {
  static last: FakePusher;
  channels = new Map<string, FakeChannel>();
  subscribed: string[] = [];
  unsubscribed: string[] = [];
  disconnected = 0;
  connection = Object.assign(new FakeChannel(), { state: 'connecting' });
  constructor(readonly key: string, readonly options: Options) {
    // The adapter takes the class and builds the instance itself, so this is how a test gets hold
    // of it.
    FakePusher.last = this;
  }
  subscribe(name: string) {
    this.subscribed.push(name);
    // A repeated subscribe returns the same channel, keeping its handlers.
    let c = this.channels.get(name);
    if (!c) this.channels.set(name, (c = new FakeChannel()));
    return c;
  }
  unsubscribe(name: string) {
    this.unsubscribed.push(name);
    this.channels.delete(name);
  }
  channel(name: string) {
    return this.channels.get(name);
  }
  disconnect() {
    this.disconnected++;
    // Emitted synchronously, so an adapter that unbinds before disconnecting would miss the final
    // state.
    this.connection.emit('state_change', { previous: 'connected', current: 'disconnected' });
  }
}

describe('push adapter', () => {
  it('maps the options onto pusher-js', () => {
    // `encrypted` becomes `forceTLS`, and the two ports stay apart: 8080 for ws, 443 for wss.
    expect(pusherOptions({ ...options, encrypted: true, securePort: 443 })).toEqual({
      cluster: 'mt1',
      wsHost: '127.0.0.1',
      wsPort: 8080,
      wssPort: 443,
      forceTLS: true,
      enabledTransports: ['ws', 'wss'],
      disableStats: true,
      channelAuthorization: { endpoint: options.authEndpoint, transport: 'ajax', params: { login_uid: '1', apptoken: 't' } },
    });
  });

  it('subscribes user and group channels as private ones, under the app names', () => {
    const client = createPush(FakePusher as never).create('key', options);
    const pusher = FakePusher.last;
    const user = client.subscribe('user-1');
    client.subscribe('group-2');
    client.subscribe('global');
    expect(client.subscribe('user-1')).toBe(user);
    // Four subscribe calls give three wire names, since the second `user-1` reuses the first
    // channel.
    expect(pusher.subscribed).toEqual(['private-user-1', 'private-group-2', 'global']);
    expect(user.name).toBe('user-1');

    const got: unknown[] = [];
    user.bind('message', (d) => got.push(d));
    user.onSubscribed(() => got.push('ok'));
    user.onSubscriptionError((e) => got.push(e));
    const wire = pusher.channels.get('private-user-1')!;
    wire.emit('message', { mid: 1 });
    wire.emit('pusher:subscription_succeeded', {});
    wire.emit('pusher:subscription_error', { type: 'AuthError', error: 'refused', status: 403 });
    // The error's `error` text arrives as `message`, and its `type` is dropped.
    expect(got).toEqual([{ mid: 1 }, 'ok', { status: 403, message: 'refused' }]);

    client.unsubscribe('group-2');
    expect(pusher.unsubscribed).toEqual(['private-group-2']);
    expect(client.channel('group-2')).toBeNull();
    expect(client.channel('global')?.name).toBe('global');
  });

  it('reports the six state names and drops everything on close', () => {
    const client = createPush(FakePusher as never).create('key', options);
    const pusher = FakePusher.last;
    const states: string[] = [];
    client.onStateChange((s) => states.push(s));
    pusher.connection.emit('state_change', { previous: 'connecting', current: 'connected' });
    client.subscribe('user-1');
    client.close();
    // Comes after the close, so it must not reach the listener: `states` ends at `disconnected`.
    pusher.connection.emit('state_change', { previous: 'disconnected', current: 'connecting' });
    expect(states).toEqual(['connected', 'disconnected']);
    expect(pusher.disconnected).toBe(1);
    expect(client.channel('user-1')).toBeNull();
    client.subscribe('user-2');
    // `user-2` is absent, as a closed client passes no new subscription on.
    expect(pusher.subscribed).toEqual(['private-user-1']);
  });
});
