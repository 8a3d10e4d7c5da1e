/*
 * Plays a push service inside tests: nothing connects, and the test acts as the server. Code under
 * test creates a client, subscribes and binds handlers on the channel it gets; `emit`, `succeed`
 * and `refuse` then find that channel by name and run its handlers synchronously. A name that is
 * not held reaches nobody, and nothing is replayed to handlers added later, so subscribing and
 * binding must come first. `TestPush` forwards to the client created last.
 */
import type { Push, PushChannel, PushClient, PushOptions, PushState, PushSubscriptionError } from '@/platform/api';
import { jsonCopy } from '@/platform/bridge/json-copy';

class TwinChannel implements PushChannel {
  readonly events = new Map<string, ((data: unknown) => void)[]>();
  readonly subscribed: (() => void)[] = [];
  readonly errors: ((error: PushSubscriptionError) => void)[] = [];

  constructor(readonly name: string) {}

  /**
   * Handlers run in binding order, and one bound twice runs twice.
   */
  bind(event: string, handler: (data: unknown) => void): void {
    this.events.set(event, [...(this.events.get(event) ?? []), handler]);
  }

  onSubscribed(handler: () => void): void {
    this.subscribed.push(handler);
  }

  onSubscriptionError(handler: (error: PushSubscriptionError) => void): void {
    this.errors.push(handler);
  }
}

/** A push client the test drives. */
export class TestPushClient implements PushClient {
  state: PushState = 'initialized';
  readonly subscribes: string[] = [];
  readonly unsubscribes: string[] = [];
  disconnects = 0;
  closed = false;
  /**
   * One channel per name until `unsubscribe` or `close`, so repeated subscribes share their
   * handlers.
   */
  private readonly held = new Map<string, TwinChannel>();
  private readonly stateHandlers: ((current: PushState) => void)[] = [];

  constructor(readonly appKey: string, readonly options: PushOptions) {}

  subscribe(name: string): PushChannel {
    // As with the real client, a closed one subscribes nothing more.
    if (this.closed) return new TwinChannel(name);
    // Logged even when the name is held: two subscribes give two entries here but one channel.
    this.subscribes.push(name);
    let channel = this.held.get(name);
    if (!channel) this.held.set(name, (channel = new TwinChannel(name)));
    return channel;
  }

  /**
   * The next subscribe to this name gets a fresh channel without the old handlers.
   */
  unsubscribe(name: string): void {
    this.unsubscribes.push(name);
    this.held.delete(name);
  }

  channel(name: string): PushChannel | null {
    return this.held.get(name) ?? null;
  }

  onStateChange(handler: (current: PushState) => void): void {
    this.stateHandlers.push(handler);
  }

  disconnect(): void {
    this.disconnects++;
    this.setState('disconnected');
  }

  close(): void {
    if (this.closed) return;
    // Must come before `closed` is set: `setState` ignores a closed client, so the handlers would
    // miss 'disconnected'.
    this.disconnect();
    this.closed = true;
    this.held.clear();
    this.stateHandlers.length = 0;
  }

  /** The names of the channels held now. */
  channels(): string[] {
    return [...this.held.keys()];
  }

  /** Delivers a pushed event (as a JSON copy) to the handlers bound on a held channel. */
  emit(channel: string, event: string, data?: unknown): void {
    for (const handler of [...(this.held.get(channel)?.events.get(event) ?? [])]) handler(jsonCopy(data));
  }

  /** Confirms the subscription of a held channel. */
  succeed(channel: string): void {
    // The copy fixes who is called: a handler added during the run waits for the next `succeed`.
    for (const handler of [...(this.held.get(channel)?.subscribed ?? [])]) handler();
  }

  /** Refuses the subscription of a held channel. */
  refuse(channel: string, error: PushSubscriptionError = { status: 403, message: 'forbidden' }): void {
    for (const handler of [...(this.held.get(channel)?.errors ?? [])]) handler({ ...error });
  }

  setState(state: PushState): void {
    if (this.closed) return;
    this.state = state;
    // Runs after `state` is set, so a handler reading it sees the new value; setting the same
    // state again still notifies.
    for (const handler of [...this.stateHandlers]) handler(state);
  }
}

/** The push twin: records every client created; `client` is the latest. */
export class TestPush implements Push {
  readonly clients: TestPushClient[] = [];

  create(appKey: string, options: PushOptions): PushClient {
    // Copies the nested list and record too, so later changes by the caller leave the recorded
    // options alone.
    const client = new TestPushClient(appKey, { ...options, transports: [...options.transports], authParams: { ...options.authParams } });
    this.clients.push(client);
    return client;
  }

  /** The latest client; throws when none was created. */
  get client(): TestPushClient {
    const client = this.clients.at(-1);
    if (!client) throw new Error('no push client was created');
    return client;
  }

  emit(channel: string, event: string, data?: unknown): void {
    this.client.emit(channel, event, data);
  }

  succeed(channel: string): void {
    this.client.succeed(channel);
  }

  refuse(channel: string, error?: PushSubscriptionError): void {
    this.client.refuse(channel, error);
  }

  setState(state: PushState): void {
    this.client.setState(state);
  }
}
