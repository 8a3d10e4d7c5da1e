/*
 * Turns a profile record and the opener's flags into the texts and switches a profile window
 * shows. profileFlags first fills in missing extras, and profileView then decides each row and
 * button from them, from the friend and iskefu marks and from the viewer's own uid. The sheet
 * texts stand apart and depend on the nickname alone.
 */
import { looseIs, sameId } from '@/contract/pure/loose';
import { shownText } from '@/contract/pure/plain-text';
import type { Id, UserProfile } from '@/contract/types';
import { flagSet } from '../window-steps';

export type ProfileKind = 'user' | 'group';

/** The flags that the openers of a member's profile pass. */
export interface ProfileFlags {
  isadmin: number | string;
  toadmin: number | string;
  /** 1 for a member, 2 for an applicant from the join-request list. */
  isgmerber: number | string;
}

/** What a profile window shows, worked out once from its record. */
export interface ProfileView {
  firstLine: string;
  /** The nickname under a remark that differs from it. */
  nicknameLine: string | null;
  idLine: string;
  sign: string | null;
  remarkRow: boolean;
  muteRow: boolean;
  addButton: boolean;
  messageButton: boolean;
  temporaryChat: boolean;
  deleteButton: boolean;
}

/**
 * Zero counts as present; only undefined, null and the empty text do not.
 */
function present(id: unknown): id is Id {
  return id !== undefined && id !== null && id !== '';
}

export function profileView(kind: ProfileKind, info: UserProfile, flags: ProfileFlags, ownUid: unknown): ProfileView {
  const nickname = shownText(info.nickname);
  const remark = shownText(info.remark);
  const friend = flagSet(info.is_friend);
  const kefu = flagSet(info.iskefu);
  // A record without a uid is never a stranger, so no add button appears for it.
  const stranger = present(info.uid) && !friend && !sameId(info.uid, ownUid);
  const common = { messageButton: friend, deleteButton: friend };
  if (kind === 'user') {
    return {
      ...common,
      firstLine: remark || nickname,
      nicknameLine: remark && remark !== nickname ? `昵称: ${nickname}` : null,
      idLine: `ID: ${shownText(info.idhao)}`,
      sign: kefu ? null : shownText(info.sign),
      remarkRow: friend && !kefu,
      muteRow: false,
      addButton: stranger && !kefu,
      temporaryChat: false,
    };
  }
  // The group view ignores the remark, and unlike the user view it offers to add an iskefu
  // account, but only if the viewer's own uid is known.
  return {
    ...common,
    firstLine: `昵称：${nickname}`,
    nicknameLine: null,
    idLine: `ID:${shownText(info.idhao)}`,
    sign: shownText(info.sign),
    remarkRow: false,
    muteRow: looseIs(flags.isadmin, 1) && looseIs(flags.isgmerber, 1),
    addButton: stranger && present(ownUid),
    temporaryChat: !friend && (flagSet(flags.isadmin) || looseIs(flags.toadmin, 1)),
  };
}

/** The flags as extras carry them: missing ones as their defaults. */
export function profileFlags(extras: Record<string, unknown>): ProfileFlags {
  // 0 and "0" are kept as given; null, the empty text, booleans and objects take the fallback.
  const flag = (value: unknown, fallback: number) => (typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : fallback);
  // A missing isgmerber becomes 1, so the person counts as a member and an administrator gets the
  // mute row.
  return { isadmin: flag(extras.isadmin, 0), toadmin: flag(extras.toadmin, 0), isgmerber: flag(extras.isgmerber, 1) };
}

export function deleteSheetText(nickname: unknown): string {
  return `将联系人"${shownText(nickname)}"删除，同时删除与该联系人的聊天记录`;
}

export function muteSheetText(nickname: unknown): string {
  return `将"${shownText(nickname)}"禁言`;
}
