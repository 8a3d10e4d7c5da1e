/*
 * Shows a group the user may join and sends the application. `send_apply` then splits by outcome:
 * an accepted application or an existing membership leads into the chat while timers close this
 * window, and other refusals show their text or the sign-in window.
 */
import type { WindowContext } from '@/common/context';
import { openLogin, signedInUser } from '@/common/sign-in';
import { readGroupSummary, type GroupSummary } from '@/contract/types';
import { closeSelf, extrasOf, fireLaunch, openWindow, WindowIds } from '@/common/windows';

export const JOINED = 0;
export const WAITING = 1;
export const ALREADY_MEMBER = 10;

export interface GroupViewWindow {
  readonly info: GroupSummary;
  /** "加入群聊". */
  send_apply(): Promise<void>;
  back(): void;
}

/** `group_view`: a group the user is not in, with the button to join it. */
export function startGroupView(ctx: WindowContext): GroupViewWindow | null {
  const { platform, app, api } = ctx;
  const { self, windows, dialogs } = platform;
  if (!signedInUser(ctx)) return null;
  dialogs.closeWaiting();
  const info = extrasOf(ctx, 'group_view').info ?? { gid: '' };
  // Data without a readable group opens no chat.
  const openChat = (data: unknown) => {
    const group = readGroupSummary(data);
    if (group) openWindow(ctx, 'chatting_group', { groupID: group.gid, groupName: group.groupname ?? '' });
  };
  const closeAll = (ids: string[]) => {
    dialogs.closeWaiting();
    for (const id of ids) windows.close(id);
  };

  return {
    info,
    async send_apply() {
      dialogs.showWaiting();
      const outcome = await api.call('groupApply', { gid: info.gid }, { timeout: 10000 });
      if (outcome.kind === 'transport') return;
      if (outcome.kind === 'ok') {
        fireLaunch(ctx, 'syncData');
        // At 1000 ms the chat opens and this window hides; at 2000 ms it closes, and only then
        // does the indicator go down.
        setTimeout(() => {
          openChat(outcome.data);
          windows.hide(self.id);
        }, 1000);
        setTimeout(() => closeAll([self.id]), 2000);
        return;
      }
      // A member already gets the chat at once; the group list is hidden too, and both windows
      // close 1000 ms later.
      if (outcome.kind === 'code' && outcome.code === ALREADY_MEMBER) {
        openChat(outcome.reply.data);
        windows.hide(self.id);
        windows.hide(WindowIds.of('group_list'));
        setTimeout(() => closeAll([WindowIds.of('group_list'), self.id]), 1000);
        return;
      }
      dialogs.closeWaiting();
      if (outcome.kind === 'signin') return openLogin(ctx);
      app.showToast(outcome.reply.msg);
      // An application still waiting closes the window after its text; other codes leave it open.
      if (outcome.code === WAITING) closeSelf(ctx);
    },
    back: () => closeSelf(ctx),
  };
}
