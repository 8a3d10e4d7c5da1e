import { toNumber } from '@/contract/pure/loose';

/**
 * A conversation's messages after a full sync: the local ones stay, as they may hold messages pushed
 * after the server took its snapshot, and the server's first (its newest) joins them when it is newer
 * than the last of them. With nothing on one side, the server's list stands.
 */
export function mergeItems<T extends { mid: unknown }>(local: readonly T[], server: readonly T[]): T[] {
  if (local.length === 0 || server.length === 0) return [...server];
  const newest = server[0];
  return toNumber(newest.mid) > toNumber(local[local.length - 1].mid) ? [...local, newest] : [...local];
}
