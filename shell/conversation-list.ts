import { looseIs, toNumber } from '@/contract/pure/loose';
import { textContent } from '@/common/markup/summary';
import type { ChattingEntry, ChattingMap, UnreadCount } from './types';

/** Sort time of a pinned entry: far in the future, so pinned entries lead. */
const PINNED = 9999999999;

function sortTime(entry: ChattingEntry): number {
  if (looseIs(entry.topchat, 1)) return PINNED;
  const items = Array.isArray(entry.items) ? entry.items : [];
  const time = toNumber(items[items.length - 1]?.timestamp);
  return Number.isNaN(time) ? 0 : time;
}

/** The conversations in list order: pinned first (in map order), then newest last message first. */
export function chattingItems(chatting: ChattingMap): ChattingEntry[] {
  return Object.values(chatting)
    .map((entry, index) => ({ entry, index, time: sortTime(entry) }))
    .sort((a, b) => b.time - a.time || a.index - b.index)
    .map(({ entry }) => entry);
}

/** The unread total: "99+" as soon as one entry is at "99+", else the plain sum. */
export function unreadMessageCount(chatting: ChattingMap): UnreadCount {
  let total = 0;
  for (const entry of Object.values(chatting)) {
    if (entry.unread_count === '99+') return '99+';
    const n = toNumber(entry.unread_count);
    if (!Number.isNaN(n)) total += n;
  }
  return total;
}

export interface LastMessage {
  summary: string;
  /** Seconds; 0 when there is none. */
  time: number | string;
}

export function lastMessage(entry: ChattingEntry): LastMessage {
  const items = Array.isArray(entry.items) ? entry.items : [];
  const last = items[items.length - 1];
  if (!last) return { summary: '', time: 0 };
  return { summary: textContent(String(last.content ?? '')), time: last.timestamp ?? 0 };
}

const STATE_TIPS: Record<string, string> = {
  connecting: '连接中...',
  unavailable: '网络暂时不可用，稍后重试',
  failed: '连接断开，请点击刷新',
  disconnected: '连接断开',
};

/** The connection tip for the push connection's state; empty when none shows. */
export function stateName(networkState: string): string {
  return Object.prototype.hasOwnProperty.call(STATE_TIPS, networkState) ? STATE_TIPS[networkState] : '';
}

/** A badge's text: nothing for 0. */
export function badgeText(count: UnreadCount | undefined): string {
  if (count === undefined || count === null || count === '') return '';
  if (count === '99+') return '99+';
  const n = toNumber(count);
  return Number.isNaN(n) || n === 0 ? '' : String(n);
}
