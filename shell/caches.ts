import type { WindowContext } from '@/common/context';
import type { ChattingMap } from './types';

/** Messages each cached conversation keeps: the list shows only the newest, the chat window fetches its own. */
export const CACHED_ITEMS = 20;

/**
 * Writes one cache of the full sync. The caches only speed up the next start, so a write that
 * fails (the store's quota) drops that cache and the start goes on.
 */
export function writeCache(ctx: Pick<WindowContext, 'app' | 'platform'>, key: string, value: unknown): void {
  try {
    ctx.app.setStorage(key, value);
  } catch {
    ctx.platform.store.removeItem(key);
  }
}

/** The conversations as the cache keeps them: each with the tail of its messages only. */
export function cachedChatting(chatting: ChattingMap): ChattingMap {
  const cached: ChattingMap = {};
  for (const [key, entry] of Object.entries(chatting)) {
    cached[key] = Array.isArray(entry.items) && entry.items.length > CACHED_ITEMS ? { ...entry, items: entry.items.slice(-CACHED_ITEMS) } : entry;
  }
  return cached;
}
