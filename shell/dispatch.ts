import { looseIs, sameId, toNumber } from '@/contract/pure/loose';
import { StoreKeys } from '@/common/store-keys';
import { chattingKey } from './chatting-key';
import type { WindowContext } from '@/common/context';
import { WindowIds, type EventName, type PayloadArgs } from '@/common/windows';
import type { ChatHistory } from '@/contract/types';
import type { ChattingDescription, ChattingMap, FriendEntry, ForwardedRecord, GroupMemberSettings, Id, Mine, PushMessage, UnreadCount } from './types';

/** What the dispatcher needs of the client object, which implements it. */
export interface DispatchClient {
  readonly ctx: WindowContext;
  readonly uid: Id;
  readonly chatting: ChattingMap;
  readonly mine: Mine;
  readonly hooks: { syncData(): void };
  isSelf(uid: Id): boolean;
  addChatting(description: ChattingDescription): void;
  chattingChanged(): void;
  getFriendFromLocal(uid: Id): FriendEntry | undefined;
  Atmessage(payload: { gid: Id; timestamp: number | string }): void;
  fireAt<N extends EventName>(windowId: string, name: N, ...args: PayloadArgs<N>): void;
  createLocalPushMsg(text: string): void;
  promptTone(): void;
  textContent(content: string): string;
}

/** The conversation a message belongs to: the group, the peer of the user's own message, else the sender. */
export function conversationId(message: PushMessage, isSelf: (uid: Id) => boolean): Id {
  return message.type === 'group' || isSelf(message.from) ? message.to : message.from;
}

/** One more unread message: counts run on to 100, then stay at "99+". */
export function nextUnread(count: UnreadCount): UnreadCount {
  if (count === '99+') return '99+';
  const n = toNumber(count);
  if (n > 99) return '99+';
  return (Number.isNaN(n) ? 0 : n) + 1;
}

/** One more payment notice: no cap, but a count already shown as "99+" stays so. */
export function nextPaylogUnread(count: UnreadCount): UnreadCount {
  if (count === '99+') return '99+';
  const n = toNumber(count);
  return (Number.isNaN(n) ? 0 : n) + 1;
}

/** The record a chat window takes; a content that is not a text (a hostile push) becomes an empty one. */
export function forwardedRecord(message: PushMessage, name: string): ForwardedRecord {
  return {
    mid: message.mid,
    from: message.from,
    to: message.to,
    timestamp: message.timestamp,
    name,
    avatar: message.from_avatar ?? '',
    content: typeof message.content === 'string' ? message.content : '',
    sub_type: message.sub_type || 'message',
  };
}

/**
 * The list's copy of a message: its content is the one-line summary, worked out when first read
 * (shown or cached), since of a burst into one conversation the list shows only the last.
 */
class ListItem implements ChatHistory {
  [field: string]: unknown;
  readonly mid: Id;
  readonly from: Id;
  readonly to: Id;
  readonly timestamp: number | string;
  readonly name: string;
  readonly avatar: string;
  readonly sub_type: string;
  private summary: string | undefined;

  constructor(
    record: ForwardedRecord,
    private readonly text: string,
    private readonly summarize: (content: string) => string,
  ) {
    this.mid = record.mid;
    this.from = record.from;
    this.to = record.to;
    this.timestamp = record.timestamp;
    this.name = record.name;
    this.avatar = record.avatar;
    this.sub_type = record.sub_type;
  }

  get content(): string {
    return (this.summary ??= this.summarize(this.text));
  }

  /** The record as `forwardedRecord` orders it, with the summary: what the cache keeps. */
  toJSON(): ChatHistory {
    const { mid, from, to, timestamp, name, avatar, content, sub_type } = this;
    return { mid, from, to, timestamp, name, avatar, content, sub_type };
  }
}

export function listItem(record: ForwardedRecord, summarize: (content: string) => string): ChatHistory {
  return new ListItem(record, record.content, summarize);
}

export interface AlertFacts {
  group: boolean;
  fromSelf: boolean;
  mine: Mine;
  /** "1" in the background, "0" in the foreground. */
  ishoutai: string | null;
  /** The user's stored switches for the message's group, when any. */
  groupSettings: GroupMemberSettings | null;
  topWindowId: string | null;
  to: Id;
  toName: string;
  fromName: string;
}

export interface Alerts {
  /** Ask for the prompt tone (which itself needs the "prompt_tone" setting). */
  tone: boolean;
  /** Text of a local notification, when one is due. */
  notice: string | null;
}

/** Which tone and notice a message earns, by the user's switches and the background flag. */
export function alertsFor(facts: AlertFacts): Alerts {
  const background = facts.ishoutai === '1';
  if (facts.group) {
    const groupQuiet = facts.groupSettings !== null && looseIs(facts.groupSettings.disturb, 0);
    return {
      notice: looseIs(facts.mine.quntzldisturb, 1) && background && groupQuiet ? `群【${facts.toName}】收到一条信息` : null,
      tone:
        !facts.fromSelf &&
        looseIs(facts.mine.qundisturb, 0) &&
        groupQuiet &&
        background &&
        facts.topWindowId !== WindowIds.chatGroup(facts.to),
    };
  }
  return {
    notice: looseIs(facts.mine.tzldisturb, 1) && background ? `用户【${facts.fromName}】发来一条信息` : null,
    tone: !facts.fromSelf && looseIs(facts.mine.disturb, 0) && facts.ishoutai === '0',
  };
}

function storedGroupSettings(v: DispatchClient, gid: Id): GroupMemberSettings | null {
  const value = v.ctx.app.getStorage(StoreKeys.groupMemberSettings(v.uid, gid));
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as GroupMemberSettings) : null;
}

/** Dispatches one pushed message: list entry, forwarding to open chat windows, count, tone and notice. */
export function onMessage(v: DispatchClient, message: PushMessage): void {
  const fromSelf = v.isSelf(message.from);
  if (message.sub_type === 'rednotice' && !fromSelf) return;
  if (message.type === 'atall') {
    if (message.gid !== undefined) v.Atmessage({ gid: message.gid, timestamp: message.timestamp });
    return;
  }
  if (message.type === 'updategroupname') {
    v.hooks.syncData();
    const data = { ...forwardedRecord(message, message.from_name ?? ''), to_name: message.to_name };
    v.fireAt(WindowIds.chatGroup(message.to), 'updateName', { id: message.to, data });
    return;
  }
  const group = message.type === 'group';
  if (!group && message.type !== 'friend') return;

  const id = conversationId(message, (uid) => v.isSelf(uid));
  const key = chattingKey(message.type, id);
  if (!v.chatting[key]) {
    const byTo = sameId(id, message.to);
    v.addChatting({
      id,
      type: message.type,
      name: byTo ? message.to_name : message.from_name,
      avatar: byTo ? message.to_avatar : message.from_avatar,
      unread_count: 0,
      items: [],
    });
  }
  // The sender's name for the chat window: the user's remark for the friend, for the friend's own messages.
  const remark = !group && !fromSelf ? v.getFriendFromLocal(id)?.remark : undefined;
  const record = forwardedRecord(message, remark || message.from_name || '');
  const entry = v.chatting[key];
  entry.items.push(listItem(record, (content) => v.textContent(content)));

  const { platform } = v.ctx;
  const ishoutai = platform.store.getItem(StoreKeys.ishoutai);
  if (group) {
    v.fireAt(WindowIds.chatGroup(message.to), 'sendgroup', { id: message.to, data: record });
  } else {
    v.fireAt(WindowIds.chatFriend(message.to), 'sendfriend', { id: message.to, data: record });
    v.fireAt(WindowIds.chatFriend(message.from), 'sendfriend', { id: message.from, data: record });
  }
  const alerts = alertsFor({
    group,
    fromSelf,
    mine: v.mine,
    ishoutai,
    groupSettings: group ? storedGroupSettings(v, message.to) : null,
    topWindowId: platform.windows.top()?.id ?? null,
    to: message.to,
    toName: message.to_name ?? '',
    fromName: message.from_name ?? '',
  });
  if (alerts.notice !== null) v.createLocalPushMsg(alerts.notice);
  if (!fromSelf) entry.unread_count = nextUnread(entry.unread_count);
  v.chattingChanged();
  if (alerts.tone) v.promptTone();
}
