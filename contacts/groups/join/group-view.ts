import type { WindowContext } from '@/common/context';
import { openLogin } from '@/common/group/member-detail';
import type { GroupSummary } from '@/common/group/types';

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
  if (!app.getUserGlobalInfo()) {
    openLogin(ctx);
    return null;
  }
  dialogs.closeWaiting();
  const info = (self.extras.info ?? {}) as GroupSummary;
  const openChat = (data: unknown) => {
    const { gid, groupname } = (data ?? {}) as { gid?: unknown; groupname?: unknown };
    windows.open({ page: 'chatting_group', id: `chatting-group-${gid}`, extras: { groupID: gid, groupName: groupname } });
  };
  const closeAll = (ids: string[]) => {
    dialogs.closeWaiting();
    for (const id of ids) windows.close(id);
  };

  return {
    info,
    async send_apply() {
      dialogs.showWaiting();
      const outcome = await api.call<GroupSummary>('groupApply', { gid: info.gid }, { timeout: 10000 });
      if (outcome.kind === 'transport') return;
      if (outcome.kind === 'ok') {
        windows.fireLaunch('syncData', {});
        setTimeout(() => {
          openChat(outcome.data);
          windows.hide(self.id);
        }, 1000);
        setTimeout(() => closeAll([self.id]), 2000);
        return;
      }
      if (outcome.kind === 'code' && outcome.code === ALREADY_MEMBER) {
        openChat(outcome.reply.data);
        windows.hide(self.id);
        windows.hide('group_list');
        setTimeout(() => closeAll(['group_list', self.id]), 1000);
        return;
      }
      dialogs.closeWaiting();
      if (outcome.kind === 'signin') return openLogin(ctx);
      app.showToast(outcome.reply.msg);
      if (outcome.code === WAITING) windows.close(self.id);
    },
    back: () => windows.close(self.id),
  };
}
