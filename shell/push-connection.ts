/*
 * Keeps the launch window's push link: it builds one client from the synced setting, subscribes
 * the user's, each group's and the global channel, and turns their events into calls on the client
 * object. Payloads count as untyped, so ids and texts are checked before they are passed on.
 * `connect` has to store the client in `connecter` first, because `listenGroup` and
 * `unlistenGroup` do nothing without it. The numbers in `listened` are shared with the full sync,
 * which uses them to decide which channels to drop.
 */
import { ApiUrl } from '@/contract/api-url';
import type { WindowContext } from '@/common/context';
import { isChatWindow, type EventName, type PayloadArgs } from '@/common/windows';
import type { PushChannel, PushClient } from '@/platform/api';
import { typedChannel } from '@/contract/push-events';
import { asRecord, readPushMessage } from '@/contract/types';
import { isId, isScalar } from '@/contract/pure/loose';
import type { VelkaroData } from './state';
import type { GroupEntry, Id, Mine, PushMessage, Setting } from './types';

/** What the push connection needs of the client object, which implements it. */
export interface PushConnectionClient {
  readonly ctx: WindowContext;
  readonly uid: Id;
  readonly data: VelkaroData;
  readonly group: GroupEntry[];
  readonly mine: Mine;
  readonly setting: Setting;
  readonly hooks: { syncData(): void; syncApplyCount(): void };
  readonly listened: Map<string, number>;
  /**
   * Null until `connect` has run, and again once the sign-in is lost.
   */
  connecter: PushClient | null;
  lastUpdateTime: number | null;
  /**
   * Only ever rises, so a higher number in `listened` means a later request for that channel.
   */
  listens: number;
  onMessage(message: PushMessage): void;
  signInLost(): void;
  dropChatting(type: string, id: Id): void;
  addFriend(payload: { uid: Id; name?: string; avatar?: string }): void;
  addGroup(payload: { gid: Id; name?: string; avatar?: string; type?: string }): void;
  updateGroup(gid: Id, fields: Record<string, unknown>): void;
  syncAddress(): void;
  listenGroup(gid: Id): void;
  unlistenGroup(gid: Id): void;
  paylog(): void;
  Atmessage(payload: { gid: Id; timestamp: number | string }): void;
  updateGroupNameOrNum(gid: Id): void;
  ApplyNoticeGroup(gid: Id): void;
  setApplyNoticeGroup(gid: Id): void;
  fireAt<N extends EventName>(windowId: string, name: N, ...args: PayloadArgs<N>): void;
}

/**
 * The host comes without its slashes and the port is above 0. The scheme is not checked; `connect`
 * merely compares it with "wss".
 */
export interface WsAddress {
  scheme: string;
  host: string;
  port: number;
}

/** Reads "scheme://host:port"; null when the host or the port is missing. */
export function parseWsAddress(address: unknown): WsAddress | null {
  if (typeof address !== 'string') return null;
  const [scheme, rawHost, rawPort] = address.split(':');
  const host = (rawHost ?? '').replace(/^\/\//, '');
  const port = Number.parseInt(rawPort ?? '', 10);
  if (!host || !Number.isInteger(port) || port <= 0) return null;
  return { scheme, host, port };
}

/** Bursts of confirmations within this time lead to at most one full sync. */
export const RENEWAL_GAP_MS = 2000;

/** Open chat windows fetch what was pushed while the link was down; every renewal tells them, bursts included. */
function tellChatsOfRenewal(v: PushConnectionClient): void {
  for (const { id } of v.ctx.platform.windows.all()) {
    if (isChatWindow(id)) v.fireAt(id, 'pushRenewed');
  }
}

/** A confirmation of the user's channel: the first only notes the time, a later one (a reconnection) syncs. */
export function renewSubscription(v: PushConnectionClient, now: number): void {
  if (v.lastUpdateTime === null) {
    v.lastUpdateTime = now;
    return;
  }
  tellChatsOfRenewal(v);
  // With the last sync at 10000, a confirmation at 11500 stops here and leaves the time alone, so
  // one at 12000 syncs. Skipped confirmations never push the next sync further off.
  if (now - v.lastUpdateTime < RENEWAL_GAP_MS) return;
  v.hooks.syncData();
  v.hooks.syncApplyCount();
  v.lastUpdateTime = now;
}


/** Replies of the authorisation endpoint that refuse the sign-in, as opposed to a failed request. */
const REFUSED_STATUSES = [401, 403];

/** A pushed message goes to the dispatch only when it names its sender, receiver and id. */
function takeMessage(v: PushConnectionClient, data: unknown): void {
  const message = readPushMessage(data);
  if (message) v.onMessage(message);
}

/** A pushed name or picture as text; none when it is of another type. */
function textOrNone(value: unknown): string | undefined {
  return isScalar(value) ? String(value) : undefined;
}

/**
 * Bound on the user's channel and on each group's own, so a removal is handled whichever of them
 * carries it.
 */
function bindGroupRemoval(v: PushConnectionClient, channel: PushChannel): void {
  typedChannel('group', channel).bind('removeGroup', (data) => {
    const { gid } = asRecord<{ gid?: unknown }>(data);
    if (!isId(gid)) return;
    v.dropChatting('group', gid);
    v.unlistenGroup(gid);
  });
}

function bindUserChannel(v: PushConnectionClient, channel: PushChannel): void {
  // Wraps a handler so that it runs only for a payload with a usable `gid`; other payloads are
  // ignored.
  const withGid = (handler: (gid: Id, data: Record<string, unknown>) => void) => (data: unknown) => {
    const record = asRecord<Record<string, unknown>>(data);
    if (isId(record.gid)) handler(record.gid, record);
  };
  const events = typedChannel('user', channel);
  channel.onSubscribed(() => renewSubscription(v, Date.now()));
  channel.onSubscriptionError((error) => {
    // A null status or another one, such as 500, leaves the client and the sign-in as they are.
    if (error.status !== null && REFUSED_STATUSES.includes(error.status)) v.signInLost();
  });
  events.bind('message', (data) => takeMessage(v, data));
  events.bind('friendApply', () => v.hooks.syncApplyCount());
  events.bind('addFriend', (data) => {
    const { uid, name, avatar } = asRecord<Record<string, unknown>>(data);
    if (isId(uid)) v.addFriend({ uid, name: textOrNone(name), avatar: textOrNone(avatar) });
  });
  // A timestamp of another type is passed on as 0, so the mention is still handled.
  events.bind('Atmessage', withGid((gid, data) => v.Atmessage({ gid, timestamp: isScalar(data.timestamp) ? data.timestamp : 0 })));
  events.bind('paylog', () => v.paylog());
  events.bind('removeFriend', (data) => {
    const { uid } = asRecord<{ uid?: unknown }>(data);
    if (!isId(uid)) return;
    v.dropChatting('friend', uid);
    v.syncAddress();
  });
  // Subscribes only; unlike `joinGroup` it creates no conversation.
  events.bind('addGroup', withGid((gid) => v.listenGroup(gid)));
  events.bind(
    'joinGroup',
    withGid((gid, data) => {
      // An empty type becomes undefined, since `addGroup` falls back to "group" with `??`, which
      // would let an empty text through.
      v.addGroup({ gid, name: textOrNone(data.name), avatar: textOrNone(data.avatar), type: textOrNone(data.type) || undefined });
      // The listen raises `listens`, so the reply to a sync requested earlier, which may not list
      // this group yet, cannot drop its channel.
      v.listenGroup(gid);
      v.hooks.syncData();
    }),
  );
  events.bind('updateGroupNameOrNum', withGid((gid) => v.updateGroupNameOrNum(gid)));
  events.bind('ApplyGroup', withGid((gid) => v.ApplyNoticeGroup(gid)));
  events.bind('setApplyGroup', withGid((gid) => v.setApplyNoticeGroup(gid)));
  bindGroupRemoval(v, channel);
}

/** Opens the push connection and subscribes the user's, the groups' and the global channel. */
export function connect(v: PushConnectionClient): void {
  const address = parseWsAddress(v.setting.ws_address);
  if (!address) return;
  // The address has a single port, so it serves as both the plain and the secure one; `encrypted`
  // decides between them.
  const client = v.ctx.platform.push.create(String(v.setting.appkey ?? ''), {
    encrypted: address.scheme === 'wss',
    transports: ['ws', 'wss'],
    host: address.host,
    port: address.port,
    securePort: address.port,
    authEndpoint: ApiUrl.authEndpoint,
    authParams: v.ctx.api.signInFields() ?? {},
  });
  // Must come before the loop over the groups: `listenGroup` reads the client from here.
  v.connecter = client;
  const user = client.subscribe(`user-${v.mine.uid ?? v.uid}`);
  for (const group of v.group) listenGroup(v, group.gid);
  bindUserChannel(v, user);
  const global = client.subscribe('global');
  typedChannel('global', global).bind('settingChange', (data) => {
    // Replaces the whole record in memory, so fields the push leaves out are gone; the cached
    // setting is not written here.
    v.data.setting = asRecord<Setting>(data);
  });
  client.onStateChange((state) => {
    v.data.networkState = state;
  });
}

export function listenGroup(v: PushConnectionClient, gid: Id): void {
  const client = v.connecter;
  if (!client) return;
  // Counted even when the channel is already held. If group 7 was listen 3 and is asked for again
  // as 4, a sync requested at 3 that lacks it keeps the channel, as 4 > 3.
  v.listens += 1;
  v.listened.set(String(gid), v.listens);
  const name = `group-${gid}`;
  // Binding again on a held channel would handle each of its messages twice.
  if (client.channel(name)) return;
  const channel = client.subscribe(name);
  const events = typedChannel('group', channel);
  events.bind('message', (data) => takeMessage(v, data));
  events.bind('updateGroup', (data) => {
    const fields = asRecord<Record<string, unknown>>(data);
    if (isId(fields.gid)) v.updateGroup(fields.gid, fields);
  });
  // Takes the group from the channel, whereas `updateGroup` above takes it from the payload.
  events.bind('update', (data) => v.updateGroup(gid, asRecord<Record<string, unknown>>(data)));
  bindGroupRemoval(v, channel);
}

export function unlistenGroup(v: PushConnectionClient, gid: Id): void {
  if (!v.connecter) return;
  v.connecter.unsubscribe(`group-${gid}`);
  // With the entry gone, `reconcileGroups` subscribes the group again if a later sync lists it.
  v.listened.delete(String(gid));
}
