import type { WindowContext } from '@/common/context';
import type { ApiReply, UserInfo } from '@/common/types';
import { looseIs } from '@/common/loose';

/** The user record, or none: then the sign-in window opens and the window goes no further. */
export function signedInUser(ctx: WindowContext): UserInfo | null {
  const user = ctx.app.getUserGlobalInfo();
  if (!user) openLogin(ctx);
  return user;
}

export function openLogin(ctx: WindowContext): void {
  ctx.platform.windows.open({ page: 'login', id: 'login' });
}

export function toastMsg(ctx: WindowContext, reply: ApiReply): void {
  ctx.platform.dialogs.toast(String(reply.msg ?? ''), { verticalAlign: 'center' });
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** A flag that is set: present and not zero ("0" and 0 alike). */
export function flagSet(value: unknown): boolean {
  if (value === undefined || value === null || value === '' || value === false) return false;
  return !looseIs(value, 0);
}

/** The chat window of a friend, as every opener of it names it. */
export function openFriendChat(ctx: WindowContext, uid: unknown, nickname: unknown, avatar: unknown): void {
  ctx.platform.windows.open({
    page: 'chatting_friend',
    id: `chatting-friend-${uid}`,
    extras: { friendUserId: uid, friendNickname: nickname, friendFaceImage: avatar },
  });
}

export function openGroupChat(ctx: WindowContext, gid: unknown, name: unknown): void {
  ctx.platform.windows.open({ page: 'chatting_group', id: `chatting-group-${gid}`, extras: { groupID: gid, groupName: name } });
}

/** The back control: the window closes, with no request and no event. */
export function goBack(ctx: WindowContext): void {
  ctx.platform.windows.close(ctx.platform.self.id);
}
