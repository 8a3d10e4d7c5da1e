import type { SharedApp } from './app';
import type { UserInfo } from '@/contract/types';
import { openWindow, type WindowsCtx } from './windows';

export function openLogin(ctx: WindowsCtx): void {
  openWindow(ctx, 'login');
}

/** The start of every window that needs a user: without one the sign-in window opens and the caller goes no further. */
export function signedInUser(ctx: WindowsCtx & { app: Pick<SharedApp, 'getUserGlobalInfo'> }): UserInfo | null {
  const user = ctx.app.getUserGlobalInfo();
  if (!user) openLogin(ctx);
  return user;
}
