import { shallowRef, toRaw } from 'vue';
import type { WindowContext } from '@/common/context';
import { StoreKeys } from '@/common/store-keys';
import { isOn, isScalar, sameId } from '@/contract/pure/loose';
import { textContent } from '@/common/markup/summary';
import type { PushClient } from '@/platform/api';
import { oncePerFrame } from '@/common/frames';
import { writeCache } from './caches';
import { chattingKey } from './chatting-key';
import { createData, readCaches, type VelkaroData } from './state';
import { connect, listenGroup, unlistenGroup, type PushConnectionClient } from './push-connection';
import { nextPaylogUnread, onMessage, type DispatchClient } from './dispatch';
import type { ChattingDescription, ChattingMap, FriendEntry, GroupEntry, Id, LetterGroups, PushMessage } from './types';
import { isRecord, readLetterGroups, scalarFields } from '@/contract/types';
import { openLogin } from '@/common/sign-in';
import { fireIfOpen, WindowIds, type EventName, type PayloadArgs } from '@/common/windows';

/** The prompt tone shipped with the app. */
export const PROMPT_TONE = '/static/h5/sound/1.mp3';

/** What the client object asks of the home view. */
export interface HomeHooks {
  syncData(): void;
  syncApplyCount(): void;
}

interface NamedRecord {
  name?: string;
  avatar?: string;
}

/** Friends by uid, for each friend list: a list is replaced whole, never changed in place. */
const friendIndexes = new WeakMap<LetterGroups, Map<string, FriendEntry>>();

/** The dispatcher looks up every pushed one-to-one message: an index, not a walk of the letter groups. */
function friendIndex(friends: LetterGroups): Map<string, FriendEntry> {
  let index = friendIndexes.get(friends);
  if (!index) {
    index = new Map();
    for (const letter of Object.values(friends)) {
      if (!letter || typeof letter !== 'object') continue;
      for (const key of Object.keys(letter)) if (!index.has(key)) index.set(key, letter[key]);
    }
    friendIndexes.set(friends, index);
  }
  return index;
}

/** The client object of the launch window: the signed-in user's state and the push connection. */
export class Velkaro implements DispatchClient, PushConnectionClient {
  readonly data: VelkaroData = createData();
  /** The same data without its proxy, for the dispatcher's reads: no view depends on them through here. */
  private readonly raw = toRaw(this.data);
  /** Bumped once a frame while the conversations change: what the list and the badge draw from. */
  private readonly shownVersion = shallowRef(0);
  private readonly showChatting = oncePerFrame(() => {
    this.shownVersion.value++;
  });
  connecter: PushClient | null = null;
  connectionInited = false;
  /** Milliseconds; the last subscription confirmation acted on. */
  lastUpdateTime: number | null = null;
  /** Group channels subscribed, each with the number of the listen that last asked for it. */
  readonly listened = new Map<string, number>();
  /** Counts the listens, so that a full sync knows which ones it was requested after. */
  listens = 0;
  hooks: HomeHooks = { syncData() {}, syncApplyCount() {} };

  constructor(
    readonly ctx: WindowContext,
    readonly uid: Id,
  ) {
    readCaches(this.data, ctx.app, uid);
  }

  get chatting() {
    return this.raw.chatting;
  }
  get friend() {
    return this.raw.friend;
  }
  get group() {
    return this.data.group;
  }
  get mine() {
    return this.raw.mine;
  }
  get setting() {
    return this.raw.setting;
  }

  /** To be called after every change of the conversation map or of one of its entries. */
  chattingChanged(): void {
    this.showChatting();
  }

  /**
   * The conversations as the views draw them: the calling effect runs again at most once a frame,
   * however many messages came since the last one, so a busy group costs one drawing a frame.
   */
  shownChatting(): ChattingMap {
    void this.shownVersion.value;
    return this.raw.chatting;
  }

  isSelf(uid: Id): boolean {
    return sameId(uid, this.uid);
  }

  connect(): void {
    connect(this);
  }

  /** The server no longer knows the sign-in: the sign-in window, and no push connection in this page life. */
  signInLost(): void {
    openLogin(this.ctx);
    if (this.connecter) {
      this.connecter.disconnect();
      this.connecter.close();
      this.connecter = null;
    }
  }

  onMessage(message: PushMessage): void {
    onMessage(this, message);
  }

  /** Creates the conversation entry or updates the fields it already has, then asks for its unread count. */
  addChatting(description: ChattingDescription): void {
    const key = chattingKey(description.type, description.id);
    const entry = this.chatting[key];
    if (!entry) {
      const fields = { friend_uid: description.id, gid: description.id, state: 'chatting' };
      void this.ctx.api.call(description.type === 'group' ? 'groupMemberUpdate' : 'friendUpdate', fields);
      this.chatting[key] = {
        id: description.id,
        name: description.name,
        avatar: description.avatar,
        type: description.type,
        unread_count: description.unread_count ?? 0,
        items: description.items ?? [],
      };
    } else {
      const target = entry as Record<string, unknown>;
      for (const [field, value] of Object.entries(description)) {
        if (value !== undefined && field in target) target[field] = value;
      }
    }
    this.chattingChanged();
    this.syncUnreadCount(description.type, description.id);
  }

  syncUnreadCount(type: string, id: Id): void {
    void this.ctx.api.call('messageUnreadCount', { type, id }).then((outcome) => {
      const entry = this.chatting[chattingKey(type, id)];
      if (outcome.kind === 'ok' && entry && isScalar(outcome.data)) {
        entry.unread_count = outcome.data;
        this.chattingChanged();
      }
    });
  }

  /** Makes sure an entry exists with a name and a picture; gives them when the friend list had them. */
  syncChatting(type: string, id: Id | undefined): ChattingDescription | undefined {
    if (id === undefined || id === null || id === '') return undefined;
    if (type === 'friend') {
      const friend = this.getFriendFromLocal(id);
      if (friend) {
        const description = { id, name: friend.name, avatar: friend.avatar, type };
        this.addChatting(description);
        return description;
      }
    }
    this.addChatting({ id, type });
    void this.ctx.api
      .call(type === 'friend' ? 'userDetail' : 'groupDetail', { uid: id, gid: id }, { method: 'POST' })
      .then((outcome) => {
        if (outcome.kind !== 'ok' || !isRecord(outcome.data)) return;
        const { name, avatar } = scalarFields(outcome.data as NamedRecord, ['name', 'avatar']);
        this.addChatting({ id, type, name, avatar });
      });
    return undefined;
  }

  deleteChatting(type: string, id: Id): void {
    const key = chattingKey(type, id);
    if (!(key in this.chatting)) return;
    delete this.chatting[key];
    this.chattingChanged();
    if (type === 'group') delete this.data.marks[String(id)];
  }

  /**
   * Removes a conversation from the map and from the cache: the full sync keeps local
   * entries that its reply lacks, so one left in the cache would come back at the next start.
   */
  dropChatting(type: string, id: Id): void {
    this.deleteChatting(type, id);
    const key = chattingKey(type, id);
    const cacheKey = StoreKeys.chattingList(this.uid);
    const cached = this.ctx.app.readStore<ChattingMap>(cacheKey, {});
    if (!(key in cached)) return;
    delete cached[key];
    writeCache(this.ctx, cacheKey, cached);
  }

  addFriend(payload: { uid: Id; name?: string; avatar?: string }): void {
    this.addChatting({ id: payload.uid, name: payload.name, avatar: payload.avatar, type: 'friend', unread_count: 0, items: [] });
    this.syncAddress();
  }

  addGroup(payload: { gid: Id; name?: string; avatar?: string; type?: string }): void {
    const type = payload.type ?? 'group';
    if (this.chatting[chattingKey(type, payload.gid)]) return;
    this.addChatting({ id: payload.gid, name: payload.name, avatar: payload.avatar, type, unread_count: 0, items: [] });
  }

  updateGroup(gid: Id, fields: Record<string, unknown>): void {
    const entry = this.chatting[chattingKey('group', gid)] as Record<string, unknown> | undefined;
    if (!entry) return;
    for (const [field, value] of Object.entries(fields)) {
      // A changed field is a text or a number; one of another type changes nothing.
      if (field !== 'gid' && field in entry && isScalar(value)) entry[field] = value;
    }
    this.chattingChanged();
  }

  /** The friend-list refresh; the cache is written on success only, so a failure keeps the last list. */
  syncAddress(): void {
    void this.ctx.api.call('friendList').then((outcome) => {
      if (outcome.kind !== 'ok') return;
      // A list that cannot be read is a failed refresh: the last one stays.
      const friend = readLetterGroups(outcome.data);
      if (!friend) return;
      writeCache(this.ctx, StoreKeys.friendList(this.uid), friend);
      this.data.friend = friend;
    });
  }

  getFriendFromLocal(uid: Id): FriendEntry | undefined {
    return friendIndex(this.raw.friend).get(String(uid));
  }

  listenGroup(gid: Id): void {
    listenGroup(this, gid);
  }

  unlistenGroup(gid: Id): void {
    unlistenGroup(this, gid);
  }

  /**
   * After a full sync requested when `listens` stood at `requestedAfter`: hold the channel of every
   * listed group, and drop an unlisted one only when it was asked for before that request.
   */
  reconcileGroups(groups: GroupEntry[], requestedAfter: number): void {
    if (!this.connecter) return;
    const listed = new Set(groups.map((group) => String(group.gid)));
    for (const [gid, listen] of [...this.listened]) {
      if (!listed.has(gid) && listen <= requestedAfter) this.unlistenGroup(gid);
    }
    for (const group of groups) if (!this.listened.has(String(group.gid))) this.listenGroup(group.gid);
  }

  paylog(): void {
    const entry = this.chatting.paylog;
    if (!entry) return;
    entry.unread_count = nextPaylogUnread(entry.unread_count);
    this.chattingChanged();
  }

  Atmessage(payload: { gid: Id; timestamp: number | string }): void {
    if (this.chatting[chattingKey('group', payload.gid)]) this.data.marks[String(payload.gid)] = true;
    this.ctx.app.setStorage(StoreKeys.groupAtLastTime(this.uid, payload.gid), payload.timestamp);
  }

  updateGroupNameOrNum(gid: Id): void {
    this.fireAtGroup(gid, 'updateName');
  }

  ApplyNoticeGroup(gid: Id): void {
    this.fireAtGroup(gid, 'ApplyGroup');
  }

  setApplyNoticeGroup(gid: Id): void {
    this.fireAtGroup(gid, 'updateApplyGroupnumber');
  }

  /** Fires at a window only when it is open. */
  fireAt<N extends EventName>(windowId: string, name: N, ...args: PayloadArgs<N>): void {
    fireIfOpen(this.ctx, windowId, name, ...args);
  }

  /** Posts a local notification; a tap on it has no handler. */
  createLocalPushMsg(text: string): void {
    this.ctx.platform.notifications.create(text, 'LocalMSG');
  }

  promptTone(): void {
    if (isOn(this.setting.prompt_tone)) this.ctx.platform.audio.createPlayer(PROMPT_TONE).play();
  }

  textContent(content: string): string {
    return textContent(content);
  }

  private fireAtGroup(gid: Id, name: 'updateName' | 'ApplyGroup' | 'updateApplyGroupnumber'): void {
    this.fireAt(WindowIds.chatGroup(gid), name);
  }
}
