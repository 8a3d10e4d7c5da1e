/*
 * Wraps pusher-js behind the app's own push interface. Subscribing translates the app's name to
 * the wire name and holds one wrapper per app name; events then run from the pusher channel
 * through that wrapper to the handlers. Connection states and subscription errors are narrowed to
 * the app's types on the way. The held map and the closed flag are shared by the methods of one
 * client, and closing is final.
 */
import Pusher, { type Channel, type Options } from 'pusher-js';
import type { Push, PushChannel, PushClient, PushOptions, PushState, PushSubscriptionError } from '@/platform/api';
import { PUSH_STATES } from '@/platform/api';
import { toWireChannel } from '@/contract/push-events';

/** The pusher-js options for the app's push options. */
export function pusherOptions(options: PushOptions): Options {
  return {
    // pusher-js insists on a cluster; wsHost takes precedence over it.
    cluster: 'mt1',
    wsHost: options.host,
    wsPort: options.port,
    wssPort: options.securePort,
    forceTLS: options.encrypted,
    enabledTransports: [...options.transports],
    disableStats: true,
    channelAuthorization: {
      endpoint: options.authEndpoint,
      transport: 'ajax',
      params: { ...options.authParams },
    },
  };
}

function toState(name: string): PushState {
  // A state name that PUSH_STATES does not list is reported as unavailable, so callers never meet
  // an unknown one.
  return (PUSH_STATES as readonly string[]).includes(name) ? (name as PushState) : 'unavailable';
}

function subscriptionError(data: unknown): PushSubscriptionError {
  const record = (data && typeof data === 'object' ? data : {}) as { status?: unknown; error?: unknown; message?: unknown };
  const status = typeof record.status === 'number' ? record.status : null;
  // A text in error wins over one in message. For example, { status: 403, message: 'no' } gives
  // 403 and 'no', while null gives a null status and the default text.
  const message = typeof record.error === 'string' ? record.error : typeof record.message === 'string' ? record.message : 'subscription refused';
  return { status, message };
}

/**
 * With a null channel the wrapper is inert: handlers are accepted but never called, so callers
 * need no check after close.
 */
class AdapterChannel implements PushChannel {
  constructor(readonly name: string, private readonly channel: Channel | null) {}

  bind(event: string, handler: (data: unknown) => void): void {
    this.channel?.bind(event, (data: unknown) => handler(data));
  }

  /**
   * pusher-js does not replay this event, so a handler bound after the success is not called for
   * it.
   */
  onSubscribed(handler: () => void): void {
    this.channel?.bind('pusher:subscription_succeeded', () => handler());
  }

  onSubscriptionError(handler: (error: PushSubscriptionError) => void): void {
    this.channel?.bind('pusher:subscription_error', (data: unknown) => handler(subscriptionError(data)));
  }
}

type PusherClass = new (key: string, options: Options) => Pusher;

/** The push client on pusher-js; the app's channel names are mapped to the wire's and back. */
export function createPush(PusherImpl: PusherClass = Pusher): Push {
  return {
    create(appKey: string, options: PushOptions): PushClient {
      const pusher = new PusherImpl(appKey, pusherOptions(options));
      const held = new Map<string, AdapterChannel>();
      let closed = false;

      return {
        get state() {
          return toState(pusher.connection.state);
        },
        subscribe(name) {
          if (closed) return new AdapterChannel(name, null);
          // A repeated name returns the same wrapper, so new handlers join the earlier ones on one
          // subscription.
          const known = held.get(name);
          if (known) return known;
          const channel = new AdapterChannel(name, pusher.subscribe(toWireChannel(name)));
          held.set(name, channel);
          return channel;
        },
        unsubscribe(name) {
          // A name that is not held ends here, which makes a second unsubscribe, or one after
          // close, do nothing.
          if (!held.delete(name)) return;
          const wire = toWireChannel(name);
          // Bindings would otherwise come back with a later subscription of the same name.
          pusher.channel(wire)?.unbind_all();
          pusher.unsubscribe(wire);
        },
        channel(name) {
          return held.get(name) ?? null;
        },
        onStateChange(handler) {
          if (closed) return;
          pusher.connection.bind('state_change', (change: { current: string }) => handler(toState(change.current)));
        },
        // Unlike close, this leaves the held channels and their bindings in place.
        disconnect() {
          pusher.disconnect();
        },
        close() {
          if (closed) return;
          closed = true;
          for (const name of held.keys()) pusher.channel(toWireChannel(name))?.unbind_all();
          held.clear();
          pusher.disconnect();
          // State handlers go last, so they can still hear the change that the disconnect causes.
          pusher.connection.unbind_all();
        },
      };
    },
  };
}
