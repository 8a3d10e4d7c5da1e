import type { WindowContext } from '@/common/context';
import type { UserInfo } from '@/common/types';

/** The signed-in user; without one, `login` opens and the window goes no further. */
export function signedInUser(ctx: WindowContext): UserInfo | null {
  const user = ctx.app.getUserGlobalInfo();
  if (!user) ctx.platform.windows.open({ page: 'login', id: 'login' });
  return user;
}
