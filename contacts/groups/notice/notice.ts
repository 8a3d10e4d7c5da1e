import { reactive } from 'vue';
import type { WindowContext } from '@/common/context';
import { openLogin } from '@/common/group/member-detail';

export const NO_NOTICE = '无群公告';
const HUB = 'group_detail';

export interface NoticeEditor {
  readonly state: { text: string };
  /** "确定". */
  save(): Promise<void>;
  back(): void;
}

/** `group_set_notice`: the notice as one text, saved as it stands. */
export function startNoticeEditor(ctx: WindowContext): NoticeEditor | null {
  const { platform, app, api } = ctx;
  const { self, windows, dialogs } = platform;
  if (!app.getUserGlobalInfo()) {
    openLogin(ctx);
    return null;
  }
  const notice = String(self.extras.notice ?? '');
  const state = reactive({ text: notice === NO_NOTICE ? '' : notice });
  return {
    state,
    async save() {
      dialogs.showWaiting();
      const outcome = await api.call('groupSetSetting', { gid: self.extras.gid, type: 'notice', value: state.text });
      if (outcome.kind === 'transport') return;
      dialogs.closeWaiting();
      if (outcome.kind === 'ok') {
        windows.hide(self.id);
        windows.hide(HUB);
        setTimeout(() => {
          windows.close(HUB);
          windows.close(self.id);
        }, 500);
      } else if (outcome.kind === 'signin') openLogin(ctx);
      else app.showToast(outcome.reply.msg);
    },
    back: () => windows.close(self.id),
  };
}
