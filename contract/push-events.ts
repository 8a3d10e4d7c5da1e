import type { Id, PushMessage, Setting } from './types';

/** The kinds of channel the clients subscribe: a user's own, a group's, and one for everybody. */
export type ChannelKind = 'user' | 'group' | 'global';

/** Channel names as the clients and the hub's callers write them. */
export type UserChannel = `user-${string}`;
export type GroupChannel = `group-${string}`;
export type ChannelName = UserChannel | GroupChannel | 'global';

export function userChannel(uid: Id): UserChannel {
  return `user-${uid}`;
}

export function groupChannel(gid: Id): GroupChannel {
  return `group-${gid}`;
}

/** An event that carries nothing the receiver reads. */
export type Nothing = Record<string, never>;

export interface GroupRef {
  gid: Id;
}

/** A friend added or removed; the name and picture come with an addition. */
export interface FriendChange {
  uid: Id;
  name?: string;
  avatar?: string;
}

/** The group a user has just joined, as the conversation list shows it. */
export interface JoinedGroup extends GroupRef {
  name: string;
  avatar: string;
  type?: string;
}

/** The fields of a group that changed; the receiver merges them into its copy. */
export interface GroupUpdate {
  name?: string;
  avatar?: string;
  notice?: string;
  /** The new owner. */
  uid?: Id;
  forbidden_uid?: Id;
  time?: number | string;
  [field: string]: unknown;
}

/** Events on `user-<uid>`. */
export interface UserChannelEvents {
  message: PushMessage;
  friendApply: Nothing;
  addFriend: FriendChange;
  removeFriend: FriendChange;
  Atmessage: GroupRef & { timestamp: number | string };
  paylog: Nothing;
  addGroup: GroupRef;
  joinGroup: JoinedGroup;
  removeGroup: GroupRef;
  updateGroupNameOrNum: GroupRef;
  ApplyGroup: GroupRef;
  setApplyGroup: GroupRef;
}

/** Events on `group-<gid>`. */
export interface GroupChannelEvents {
  message: PushMessage;
  updateGroup: GroupRef & GroupUpdate;
  update: GroupUpdate;
  removeGroup: GroupRef;
}

/** Events on `global`. */
export interface GlobalChannelEvents {
  settingChange: Setting;
}

/** Every push event by channel kind, with the payload it carries. */
export interface PushEvents {
  user: UserChannelEvents;
  group: GroupChannelEvents;
  global: GlobalChannelEvents;
}

export type PushEventName<K extends ChannelKind> = keyof PushEvents[K] & string;
export type PushPayload<K extends ChannelKind, E extends PushEventName<K>> = PushEvents[K][E];

/** The kind of a channel, from its name. */
export type KindOf<C extends ChannelName> = C extends UserChannel ? 'user' : C extends GroupChannel ? 'group' : 'global';

/** The events of the channel so named. */
export type EventsOn<C extends ChannelName> = PushEvents[KindOf<C>];

/** A channel of the push client, as the platform hands it out: events by any name, data unread. */
export interface BindableChannel {
  bind(event: string, handler: (data: unknown) => void): void;
}

/**
 * A channel whose events are bound by the names and payloads of its kind. What arrives is another
 * side's JSON, so every member of a payload may be missing.
 */
export interface TypedChannel<K extends ChannelKind> {
  bind<E extends PushEventName<K>>(event: E, handler: (data: Partial<PushPayload<K, E>>) => void): void;
}

/** The same channel, bound through the events of its kind. */
export function typedChannel<K extends ChannelKind>(_kind: K, channel: BindableChannel): TypedChannel<K> {
  return channel as TypedChannel<K>;
}

const PRIVATE_PREFIX = 'private-';
const PRIVATE_APP_NAME = /^(user|group)-/;

/** `user-<uid>` and `group-<gid>` are private on the wire, so that they are authorised. */
export function toWireChannel(name: string): string {
  return PRIVATE_APP_NAME.test(name) ? PRIVATE_PREFIX + name : name;
}
