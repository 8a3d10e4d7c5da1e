export type PushState =
  | 'initialized'
  | 'connecting'
  | 'connected'
  | 'unavailable'
  | 'failed'
  | 'disconnected';

export const PUSH_STATES: readonly PushState[] = [
  'initialized',
  'connecting',
  'connected',
  'unavailable',
  'failed',
  'disconnected',
];

export interface PushOptions {
  encrypted: boolean;
  transports: ('ws' | 'wss')[];
  host: string;
  /** Port for plain connections. */
  port: number;
  /** Port for encrypted connections. */
  securePort: number;
  /** Address of the authorisation endpoint for private channels. */
  authEndpoint: string;
  /** Fields sent to the authorisation endpoint (`login_uid`, `apptoken`). */
  authParams: Record<string, string>;
}

/** Why a subscription was refused (as a rule by the authorisation endpoint). */
export interface PushSubscriptionError {
  /** HTTP status of the authorisation reply; null when there was none. */
  status: number | null;
  message: string;
}

export interface PushChannel {
  /** The name as the app uses it (`user-1`, `group-2`, `global`). */
  readonly name: string;
  bind(event: string, handler: (data: unknown) => void): void;
  /** Called at every confirmation of the subscription (again after a reconnection). */
  onSubscribed(handler: () => void): void;
  onSubscriptionError(handler: (error: PushSubscriptionError) => void): void;
}

export interface PushClient {
  /** The connection's current state. */
  readonly state: PushState;
  /** Subscribing a name that is already held gives the held channel. */
  subscribe(name: string): PushChannel;
  unsubscribe(name: string): void;
  /** The channel of that name when already held. */
  channel(name: string): PushChannel | null;
  onStateChange(handler: (current: PushState) => void): void;
  disconnect(): void;
  /** Disconnects for good: every channel and handler is dropped. */
  close(): void;
}

export interface Push {
  /** Creates the client; it connects at once. */
  create(appKey: string, options: PushOptions): PushClient;
}
