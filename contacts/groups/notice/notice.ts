import { reactive } from 'vue';
import type { WindowContext } from '@/common/context';
import { finishAfterChange } from '@/common/finish';
import { settle } from '@/common/settle';
import { signedInUser } from '@/common/sign-in';
import { closeSelf, extrasOf, WindowIds } from '@/common/windows';

export const NO_NOTICE = '无群公告';

export interface NoticeEditor {
  readonly state: { text: string };
  /** "确定". */
  save(): Promise<void>;
  back(): void;
}

/** `group_set_notice`: the notice as one text, saved as it stands. */
export function startNoticeEditor(ctx: WindowContext): NoticeEditor | null {
  const { platform, api } = ctx;
  const { dialogs } = platform;
  if (!signedInUser(ctx)) return null;
  const extras = extrasOf(ctx, 'group_set_notice');
  const notice = String(extras.notice ?? '');
  const state = reactive({ text: notice === NO_NOTICE ? '' : notice });
  return {
    state,
    async save() {
      dialogs.showWaiting();
      const outcome = await api.call('groupSetSetting', { gid: extras.gid, type: 'notice', value: state.text });
      // The profile opens afresh from the chat with the new notice; the launch window is not told.
      await settle(ctx, outcome, { waiting: true, ok: () => finishAfterChange(ctx, { stale: [WindowIds.of('group_detail')], sync: false }) });
    },
    back: () => closeSelf(ctx),
  };
}
