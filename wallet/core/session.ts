import type { WindowContext } from '@/common/context';
import type { UserInfo } from '@/common/types';

export function openLogin(ctx: WindowContext): void {
  ctx.platform.windows.open({ page: 'login', id: 'login' });
}

/** The common start of a window: the signed-in user, or null after opening the sign-in window. */
export function signedInUser(ctx: WindowContext): UserInfo | null {
  const user = ctx.app.getUserGlobalInfo();
  if (!user) openLogin(ctx);
  return user;
}

/** Going back closes this window; the one under it shows again. */
export function goBack(ctx: WindowContext): void {
  ctx.platform.windows.close(ctx.platform.self.id);
}

/** A record id handed in the extras that names nothing: 0, "0", empty or missing. */
export function isNoId(id: unknown): boolean {
  return id === undefined || id === null || id === 0 || id === '0' || id === '';
}

export const BAD_ID_TEXT = '参数错误';
