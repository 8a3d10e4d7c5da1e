import { toNumber } from '@/contract/pure/loose';
import type { FriendEntry, LetterGroups } from './types';

export interface LetterSection {
  /** The key of the friend list ("" for "#"). */
  key: string;
  /** The heading shown. */
  letter: string;
  friends: FriendEntry[];
}

/** The letter groups in the record's key order, each by rising uid. */
export function letterSections(friend: LetterGroups): LetterSection[] {
  return Object.entries(friend).map(([key, group]) => ({
    key,
    letter: key === '' ? '#' : key,
    friends: Object.values(group ?? {}).sort((a, b) => toNumber(a.uid) - toNumber(b.uid)),
  }));
}

/** The name shown for a friend: the remark when set. */
export function friendLabel(friend: FriendEntry): string {
  return friend.remark ? friend.remark : friend.name;
}

/** The uids a friend list holds. */
export function friendUids(friend: LetterGroups): Set<string> {
  const uids = new Set<string>();
  for (const letter of Object.values(friend)) {
    if (letter && typeof letter === 'object') for (const uid of Object.keys(letter)) uids.add(uid);
  }
  return uids;
}
