import { toRaw } from 'vue';
import type { Push, PushChannel, PushClient } from '@/platform/api';
import { api } from '@/contract/h5-api';
import { typedChannel } from '@/contract/push-events';
import { conversationKey } from '@/common/conversation/key';
import { mergeItems } from '@/common/conversation/merge';
import type { Ajax } from './ajax';
import { replyCode } from './ajax';
import { isId, isScalar, sameId } from '@/contract/pure/loose';
import { asRecord, conversationMap, groupRecords, isRecord, readLetterGroups, readPushMessage, recordList, scalarFields, type PushMessage } from '@/contract/types';
import { BASE_URI } from './base-uri';
import type { ChatEntry, ChatKind, ChatRecord, FriendEntry, GroupEntry, H5Store, Mine } from './types';

/** The gid of a pushed group event; none when it carries no id. */
function gidOf(data: unknown): number | string | undefined {
  const { gid } = asRecord<{ gid?: unknown }>(data);
  return isId(gid) ? gid : undefined;
}

/**
 * Each call builds fresh objects, so two clients would not share conversations. The empty values
 * stand until the first full sync fills them.
 */
export function createStore(): H5Store {
  return {
    chatting: {},
    friend: {},
    group: [],
    mine: {},
    setting: {},
    show: 'none',
    networkState: '',
    dataLoading: false,
    baseUri: BASE_URI,
    api,
  };
}

/** The `data` of a successful full sync. */
export interface SyncData {
  /**
   * A field left out of the reply empties its part of the store, apart from `chatting`, which is
   * merged entry by entry.
   */
  mine?: Mine;
  chatting?: Record<string, ChatEntry>;
  friend?: H5Store['friend'];
  group?: GroupEntry[];
  setting?: Record<string, string>;
}

/** What the client object calls of the chat view. */
export interface ChatHooks {
  readonly type: ChatKind;
  readonly id: string | number;
  getmessage(scrollEnd: boolean, afterRender: (() => void) | null, reset: boolean): void;
  scrollBottom(force: boolean): void;
  /** The conversation on screen is being removed. */
  drop(): void;
}

/** What the client object calls of the page: history, the tone, the clock and the home view's counts. */
export interface PageHooks {
  back(): void;
  push(path: string): void;
  playTone(): void;
  now(): number;
  syncApplyCount(): void;
  /** The search screen's request list, when it exists. */
  syncApplyList(): void;
}

/** The first successful full sync's merge of one conversation: local items stay, the server's newest joins them. */
export function mergeEntry(local: ChatEntry | undefined, remote: ChatEntry): ChatEntry {
  return { ...remote, items: mergeItems(local?.items ?? [], remote.items ?? []) };
}

/** The client object `vuroim`: the store, the conversations, the address book and the push connection. */
export class Vuroim {
  /**
   * Null until connect() has found a usable push address; until then listenGroup() subscribes to
   * nothing.
   */
  connecter: PushClient | null = null;
  /**
   * Set by the first applied sync, so that later ones adjust the group channels instead of opening
   * a second connection.
   */
  connectionInited = false;
  /**
   * The page clock at the last user-channel confirmation that counted; undefined until the first
   * one. See onUserSubscribed().
   */
  lastUpdateTime: number | undefined;
  /**
   * A path to open once, after the next successful full sync.
   */
  redirectTo = '';
  isback = false;
  /** Pixels per rem of the page. */
  rem = 50;
  backToPath = '';
  chatView: ChatHooks | null = null;
  /**
   * Names of the group channels subscribed to here, which lets a later sync find those whose group
   * is no longer listed.
   */
  private readonly groupChannels = new Set<string>();
  /** Fields the push authorisation carries besides what the browser sends by itself. */
  pushAuthParams: Record<string, string> = {};

  constructor(
    readonly data: H5Store,
    readonly ajax: Ajax,
    private readonly push: Push,
    private readonly page: PageHooks,
  ) {}

  /** Whether the chat on screen is this conversation. */
  chatOnScreen(kind: string, id: unknown): boolean {
    // The view object alone is not enough, as it may still be set while another screen shows;
    // `show` has to agree.
    const view = this.chatView;
    return this.data.show === 'chat' && !!view && view.type === kind && sameId(view.id, id);
  }

  promptTone(): void {
    // A missing setting means silence, since just the exact value 'on' plays the tone.
    if (this.data.setting.prompt_tone === 'on') this.page.playTone();
  }

  // ---- conversations

  addChatting(record: Partial<ChatEntry> & { id: ChatEntry['id']; type: ChatKind }): void {
    const key = conversationKey(record.type, record.id);
    const entry = this.data.chatting[key];
    if (!entry) {
      this.ajax({
        url: record.type === 'friend' ? api.friendUpdate : api.groupMemberUpdate,
        type: 'post',
        tip: 0,
        data: { friend_uid: record.id, gid: record.id, state: 'chatting' },
      });
      this.data.chatting[key] = {
        id: record.id,
        name: record.name,
        avatar: record.avatar,
        type: record.type,
        unread_count: record.unread_count ?? 0,
        items: record.items ?? [],
      };
    } else {
      for (const field of Object.keys(entry)) {
        const value = (record as Record<string, unknown>)[field];
        if (value !== undefined) entry[field] = value;
      }
    }
    this.syncUnreadCount(record.type, record.id);
  }

  syncUnreadCount(kind: ChatKind, id: unknown): void {
    this.ajax({
      url: api.messageUnreadCount,
      data: { type: kind, id },
      success: (reply) => {
        const entry = this.data.chatting[conversationKey(kind, id)];
        const count = reply.data;
        if (replyCode(reply) === 0 && entry && (typeof count === 'number' || typeof count === 'string')) entry.unread_count = count;
      },
    });
  }

  syncChatting(kind: ChatKind, id: unknown): void {
    if (id === undefined || id === null || id === '' || id === 0) {
      console.trace('syncChatting without an id');
      return;
    }
    const local = kind === 'friend' ? this.getFriendFromLocal(id) : this.getGroupFromLocal(id);
    if (local) {
      this.addChatting({ id: id as ChatEntry['id'], type: kind, name: local.name, avatar: local.avatar });
      return;
    }
    this.addChatting({ id: id as ChatEntry['id'], type: kind });
    this.ajax({
      url: kind === 'friend' ? api.userDetail : api.groupDetail,
      data: { uid: id, gid: id },
      success: (reply) => {
        if (replyCode(reply) !== 0) return;
        const found = scalarFields(asRecord<{ name?: string; avatar?: string }>(reply.data), ['name', 'avatar']);
        this.addChatting({ id: id as ChatEntry['id'], type: kind, name: found.name, avatar: found.avatar });
      },
    });
  }

  deleteChatting(kind: ChatKind, id: unknown): void {
    if (this.chatOnScreen(kind, id)) {
      this.chatView?.drop();
      this.page.back();
    }
    delete this.data.chatting[conversationKey(kind, id)];
  }

  addFriend(friend: { uid: ChatEntry['id']; name?: string; avatar?: string }): void {
    // The 0 and the empty list are real values to addChatting(), so a conversation that already
    // exists with this friend starts over empty.
    this.addChatting({ id: friend.uid, type: 'friend', name: friend.name, avatar: friend.avatar, unread_count: 0, items: [] });
    this.syncAddress();
  }

  updateGroup(gid: unknown, fields: Record<string, unknown>): void {
    const entry = this.data.chatting[conversationKey('group', gid)];
    if (!entry) return;
    // A changed field is a text or a number; one of another type changes nothing.
    for (const field of Object.keys(entry)) if (field in fields && isScalar(fields[field])) entry[field] = fields[field];
  }

  updateFriend(uid: unknown, fields: Record<string, unknown>): void {
    const entry = this.data.chatting[conversationKey('friend', uid)];
    if (entry) for (const field of Object.keys(entry)) if (field in fields) entry[field] = fields[field];
    this.syncAddress();
  }

  deleteFriend(uid: unknown): void {
    delete this.data.chatting[conversationKey('friend', uid)];
    this.syncAddress();
  }

  syncAddress(): void {
    this.ajax({
      url: api.friendList,
      success: (reply) => {
        // A book that cannot be read is a failed reload: the one shown stays.
        const book = readLetterGroups<FriendEntry>(reply.data);
        if (replyCode(reply) === 0 && book) this.data.friend = book;
      },
    });
  }

  getFriendFromLocal(uid: unknown): FriendEntry | undefined {
    for (const group of Object.values(this.data.friend ?? {})) {
      const found = recordList<FriendEntry>(Object.values(asRecord(group))).find((friend) => sameId(friend.uid, uid));
      if (found) return found;
    }
    return undefined;
  }

  getGroupFromLocal(gid: unknown): GroupEntry | undefined {
    return (this.data.group ?? []).find((group) => sameId(group.gid, gid));
  }

  // ---- pushed messages

  onMessage(message: PushMessage): void {
    const kind = message.type;
    if (kind === 'updategroupname') {
      this.renameGroup(message.to, message.to_name ?? '');
      return;
    }
    // Mention notices and other kinds are no conversations of this client.
    if (kind !== 'friend' && kind !== 'group') return;
    const mine = this.data.mine.uid;
    const own = sameId(message.from, mine);
    const id = kind === 'group' || own ? message.to : message.from;
    const key = conversationKey(kind, id);
    if (!this.data.chatting[key]) {
      const byReceiver = sameId(id, message.to);
      this.addChatting({
        id,
        type: kind,
        unread_count: 0,
        items: [],
        name: byReceiver ? message.to_name : message.from_name,
        avatar: byReceiver ? message.to_avatar : message.from_avatar,
      });
    }
    const entry = this.data.chatting[key];
    const remark = kind === 'friend' ? this.getFriendFromLocal(id)?.remark : '';
    const record: ChatRecord = {
      mid: message.mid,
      from: message.from,
      name: kind === 'friend' && remark ? remark : (message.from_name ?? ''),
      to: message.to,
      avatar: message.from_avatar ?? '',
      content: message.content,
      timestamp: message.timestamp,
      sub_type: message.sub_type || 'message',
    };
    entry.items.push(record);
    this.chatView?.scrollBottom(false);
    // A count the server saturated as "99+" stays so.
    if (!own && !this.chatOnScreen(kind, id) && entry.unread_count !== '99+') entry.unread_count = Number(entry.unread_count) + 1;
    if (!own) this.promptTone();
  }

  /**
   * The name is held twice, in the conversation and in the group list, and both have to change.
   */
  private renameGroup(gid: unknown, name: string): void {
    this.updateGroup(gid, { name });
    const group = this.getGroupFromLocal(gid);
    if (group) group.name = name;
  }

  // ---- full sync and the push connection

  /** The full sync through the request wrapper; `settled` runs once it has its answer or has failed. */
  syncData(settled?: () => void): void {
    this.ajax({
      url: api.baseInfo,
      error: () => settled?.(),
      success: (reply) => {
        settled?.();
        const code = replyCode(reply);
        if (code === 101) {
          this.page.push(`${this.data.baseUri}user/login`);
          return;
        }
        // A sync whose data is not the record the store reads fails as a failed transport does: silently.
        if (code !== 0 || !isRecord(reply.data)) return;
        this.applySync(reply.data);
        if (this.redirectTo) {
          const path = this.redirectTo;
          this.redirectTo = '';
          this.page.push(path);
        }
      },
    });
  }

  /** What a successful full sync does to the store, the open chat and the push connection. */
  applySync(reply: unknown): void {
    const data = asRecord<SyncData>(reply);
    this.data.mine = asRecord<Mine>(data.mine);
    // Merged into a plain copy and set once: the list's readers then see one change, not one per conversation.
    const chatting = { ...toRaw(this.data.chatting) };
    for (const [key, remote] of Object.entries(conversationMap(data.chatting))) {
      chatting[key] = mergeEntry(chatting[key], remote as ChatEntry);
    }
    this.data.chatting = chatting;
    const view = this.chatView;
    // Reloading a chat that is not on screen would bring back conversations deleted or left since.
    if (view && this.chatOnScreen(view.type, view.id)) view.getmessage(true, null, true);
    this.data.friend = readLetterGroups<FriendEntry>(data.friend) ?? {};
    this.data.group = groupRecords(data.group);
    this.data.setting = asRecord<Record<string, string>>(data.setting);
    if (!this.connectionInited) {
      this.connectionInited = true;
      this.connect();
    } else {
      this.listenListedGroups();
    }
  }

  connect(): void {
    const [scheme, hostPart, port] = String(this.data.setting.ws_address ?? '').split(':');
    const host = (hostPart ?? '').replace(/^\/\//, '');
    const portNumber = Number(port);
    if (!host || !Number.isInteger(portNumber)) {
      console.warn('no usable push address', this.data.setting.ws_address);
      return;
    }
    const client = this.push.create(String(this.data.setting.appkey ?? ''), {
      host,
      port: portNumber,
      securePort: portNumber,
      encrypted: scheme === 'wss',
      transports: ['ws', 'wss'],
      authEndpoint: api.authEndpoint,
      authParams: { ...this.pushAuthParams },
    });
    this.connecter = client;
    const user = client.subscribe(`user-${String(this.data.mine.uid)}`);
    user.onSubscribed(() => this.onUserSubscribed());
    for (const group of this.data.group) this.listenGroup(group.gid);
    this.bindUserChannel(user);
    typedChannel('global', client.subscribe('global')).bind('settingChange', (setting) => {
      this.data.setting = asRecord<Record<string, string>>(setting);
    });
    client.onStateChange((state) => {
      this.data.networkState = state;
    });
  }

  private onUserSubscribed(): void {
    const now = this.page.now();
    // The first confirmation follows the sync that opened the connection, so it just notes the
    // time. A later one may mean that messages were missed, and syncs again.
    if (this.lastUpdateTime === undefined) {
      this.lastUpdateTime = now;
      return;
    }
    // Confirmations in quick succession cause one sync. After one noted at 1000, one at 2500 is
    // skipped without moving the time, and one at 3100 syncs, being 2100 later.
    if (now - this.lastUpdateTime < 2000) return;
    this.syncData();
    this.page.syncApplyCount();
    this.lastUpdateTime = now;
  }

  private bindUserChannel(channel: PushChannel): void {
    const events = typedChannel('user', channel);
    events.bind('message', (data) => this.takeMessage(data));
    events.bind('friendApply', () => {
      this.page.syncApplyCount();
      this.page.syncApplyList();
    });
    events.bind('addFriend', (data) => {
      const friend = scalarFields(asRecord<{ uid?: unknown; name?: string; avatar?: string }>(data), ['name', 'avatar']);
      if (isId(friend.uid)) this.addFriend({ ...friend, uid: friend.uid });
    });
    events.bind('removeFriend', (data) => {
      const { uid } = asRecord<{ uid?: unknown }>(data);
      if (!isId(uid)) return;
      this.deleteChatting('friend', uid);
      this.syncAddress();
    });
    events.bind('addGroup', (data) => this.listenGroup(gidOf(data)));
    // The stand-in announces a joined group under the app's name for it.
    events.bind('joinGroup', (data) => this.listenGroup(gidOf(data)));
    events.bind('removeGroup', (data) => this.removeGroupOf(data));
  }

  /** A pushed message goes to the dispatch only when it names its sender, receiver and id. */
  private takeMessage(data: unknown): void {
    const message = readPushMessage(data);
    if (message) this.onMessage(message);
  }

  private removeGroupOf(data: unknown): void {
    const gid = gidOf(data);
    if (gid === undefined) return;
    this.deleteChatting('group', gid);
    this.unlistenGroup(gid);
  }

  listenGroup(gid: unknown): void {
    const client = this.connecter;
    if (!client || gid === undefined || gid === null) return;
    const name = `group-${String(gid)}`;
    if (client.channel(name)) return;
    const channel = client.subscribe(name);
    this.groupChannels.add(name);
    const events = typedChannel('group', channel);
    events.bind('message', (data) => this.takeMessage(data));
    events.bind('updateGroup', (data) => {
      const fields = asRecord<Record<string, unknown>>(data);
      this.updateGroup(fields.gid, fields);
    });
    events.bind('removeGroup', (data) => this.removeGroupOf(data));
    events.bind('update', (data) => this.updateGroup(gid, asRecord<Record<string, unknown>>(data)));
  }

  unlistenGroup(gid: unknown): void {
    const name = `group-${String(gid)}`;
    this.connecter?.unsubscribe(name);
    this.groupChannels.delete(name);
  }

  /** Groups joined while the link was down were never subscribed: hold exactly the listed ones. */
  private listenListedGroups(): void {
    const client = this.connecter;
    if (!client) return;
    for (const group of this.data.group) this.listenGroup(group.gid);
    const listed = new Set(this.data.group.map((group) => `group-${String(group.gid)}`));
    // Loops over a copy because names are removed from the set on the way. Holding groups 1 and 2
    // with 2 and 3 listed, the line above the set has added 3 and this loop drops 1.
    for (const name of [...this.groupChannels]) {
      if (listed.has(name)) continue;
      client.unsubscribe(name);
      this.groupChannels.delete(name);
    }
  }


  /** Routes to the conversation; the chat view takes its kind and id from the route. */
  chat(kind: ChatKind, id: unknown): void {
    // Friend 3 gives `/im/h5/friend/chat/3` with the default base path.
    this.page.push(`${this.data.baseUri}${kind}/chat/${String(id)}`);
  }
}
