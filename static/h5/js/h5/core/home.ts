import { toRaw } from 'vue';
import { summarize } from '@/common/markup/summary';
import { htmlDecode } from '@/contract/pure/plain-text';
import { avatarPicture } from './avatar';
import type { ChatEntry, ChatRecord, H5Store } from './types';

/** The browser's one-line summary: its own voice form counts as voice, an app clip does not. */
export function textContent(content: string): string {
  return summarize(content, { appVoice: false });
}

/** The footer's total of the conversations' counts: a number, or "99+" once one holds that text from the server. */
export function unreadMessageCount(counts: Iterable<ChatEntry['unread_count']>): number | '99+' {
  let total = 0;
  for (const count of counts) {
    if (count === '99+') return '99+';
    total += Number(count) || 0;
  }
  return total;
}

/**
 * An entry's last message. A shown message never changes, so a reader of the list depends on the
 * list and its length alone, and the message itself is read as it is, with no reactive wrapper.
 */
function newest(entry: ChatEntry): ChatRecord | undefined {
  const items = entry.items;
  const count = items?.length ?? 0;
  return count > 0 ? toRaw(items)[count - 1] : undefined;
}

/** What one conversation row of the home list shows. */
export interface ChattingRow {
  key: string;
  last: { content: string; timestamp: number };
  unread: ChatEntry['unread_count'];
  name: string;
  /** The avatar as a CSS picture, or null for the default. */
  avatar: string | null;
  /** How far the row is swiped open, in rem; 2 uncovers its 删除. */
  slide: number;
}

/** A row with the conversation it shows. */
export interface HomeRow extends ChattingRow {
  entry: ChatEntry;
}

/**
 * The home list's rows, newest last message first; entries without one at the end, ties in map
 * order. Each entry's fields are read once; its kind and id, fixed for its life, without tracking.
 */
export function chattingRows(chatting: H5Store['chatting'], page: string): HomeRow[] {
  return Object.values(chatting)
    .map((entry, index) => {
      const { type, id } = toRaw(entry);
      const row: HomeRow = {
        entry,
        key: type + id,
        last: lastMessage(entry),
        unread: entry.unread_count,
        name: htmlDecode(String(entry.remark || entry.name || '')),
        avatar: avatarPicture(entry.avatar, page),
        slide: entry.slideDistance ?? 0,
      };
      return { row, index };
    })
    .sort((a, b) => b.row.last.timestamp - a.row.last.timestamp || a.index - b.index)
    .map(({ row }) => row);
}

const summaries = new WeakMap<object, string>();

/** The summary of a record, worked out once: records do not change once shown. */
function summaryOf(record: { content: string }): string {
  let summary = summaries.get(record);
  if (summary === undefined) {
    summary = textContent(String(record.content ?? ''));
    summaries.set(record, summary);
  }
  return summary;
}

export function lastMessage(entry: ChatEntry): { content: string; timestamp: number } {
  const last = newest(entry);
  if (!last) return { content: '', timestamp: 0 };
  return { content: summaryOf(last), timestamp: Number(last.timestamp) || 0 };
}

const STATE_NAMES: Record<string, string> = {
  connecting: '连接中...',
  unavailable: '网络暂时不可用，稍后重试',
  failed: '连接断开，请点击刷新',
  disconnected: '连接断开',
};

export function stateName(networkState: string): string {
  return Object.prototype.hasOwnProperty.call(STATE_NAMES, networkState) ? STATE_NAMES[networkState] : '';
}

/** Swipe-to-delete of one conversation row; distances in rem, 2 uncovers the delete button. */
export class RowSwipe {
  private openAtStart = false;
  /** The last touch moved a row sideways: the click that a mouse makes of it is no tap. */
  private swiped = false;

  constructor(private readonly rem: () => number) {}

  touchStart(entry: ChatEntry, x: number, y: number, all: readonly ChatEntry[]): void {
    entry.startX = x;
    entry.startY = y;
    this.swiped = false;
    this.openAtStart = (entry.slideDistance ?? 0) > 0;
    for (const other of all) if (other !== entry) other.slideDistance = 0;
  }

  /** Whether the move was taken (its default is then prevented). */
  touchMove(entry: ChatEntry, x: number, y: number): boolean {
    const dx = x - (entry.startX ?? 0);
    const dy = y - (entry.startY ?? 0);
    if (!entry.direction) entry.direction = Math.abs(dx) > Math.abs(dy) ? 'left-right' : 'up-down';
    if (entry.direction !== 'left-right') return false;
    const diff = ((entry.startX ?? 0) - x) / this.rem();
    const distance = entry.slideDistance ?? 0;
    if (distance === 0 && diff < 0) return false;
    if (distance === 2 && diff > 0) return false;
    if (!this.openAtStart && diff > 0) entry.slideDistance = Math.min(diff, 2);
    else if (this.openAtStart && diff < 0) entry.slideDistance = diff < -2 ? 0 : 2 + diff;
    else return false;
    return true;
  }

  touchEnd(entry: ChatEntry, x: number): void {
    this.swiped = entry.direction === 'left-right';
    if (this.swiped) {
      const d = (entry.startX ?? 0) - x;
      entry.slideDistance = d > 30 ? 2 : 0;
    }
    entry.direction = '';
    entry.startX = 0;
    entry.startY = 0;
  }

  /** Whether a click on a row is a tap (it opens the row's conversation) rather than the end of a swipe. */
  takeTap(): boolean {
    const tap = !this.swiped;
    this.swiped = false;
    return tap;
  }
}
