import type { Platform } from '@/platform/api';
import { closeSelf, fireLaunch } from './windows';

/** The usual pause between hiding the windows and closing them. */
export const CLOSE_AFTER_HIDE_MS = 500;

export interface FinishOptions {
  /** Other windows whose data the change made stale; they hide and close with this one. */
  stale?: string[];
  /** Milliseconds before the windows hide (default at once). */
  hideAfter?: number;
  /** Milliseconds between hiding and closing (default 500). */
  closeAfter?: number;
  /** Fire `syncData` at the launch window at once (default true). */
  sync?: boolean;
  /** Close the waiting indicator as the windows close. */
  closeWaiting?: boolean;
}

/** After a change: tell the launch window, hide this window and the stale ones, close them a little later. */
export function finishAfterChange(ctx: { platform: Pick<Platform, 'windows' | 'dialogs' | 'self'> }, options: FinishOptions = {}): void {
  const { windows, dialogs, self } = ctx.platform;
  const { stale = [], hideAfter = 0, closeAfter = CLOSE_AFTER_HIDE_MS, sync = true, closeWaiting = false } = options;
  if (sync) fireLaunch(ctx, 'syncData');
  const open = () => stale.filter((id) => windows.find(id));
  const hide = () => {
    for (const id of open()) windows.hide(id);
    windows.hide(self.id);
    setTimeout(() => {
      if (closeWaiting) dialogs.closeWaiting();
      for (const id of open()) windows.close(id);
      // Last: nothing of this window runs after its own close.
      closeSelf(ctx);
    }, closeAfter);
  };
  if (hideAfter > 0) setTimeout(hide, hideAfter);
  else hide();
}
