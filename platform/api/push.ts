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

export interface PushChannel {
  /** The name as the app uses it (`user-1`, `group-2`, `global`). */
  readonly name: string;
  bind(event: string, handler: (data: unknown) => void): void;
  onSubscribed(handler: () => void): void;
}

export interface PushClient {
  subscribe(name: string): PushChannel;
  unsubscribe(name: string): void;
  /** The channel of that name when already held. */
  channel(name: string): PushChannel | null;
  onStateChange(handler: (current: PushState) => void): void;
  disconnect(): void;
  close(): void;
}

export interface Push {
  /** Creates the client; it connects at once. */
  create(appKey: string, options: PushOptions): PushClient;
}
