import type { WindowContext } from '@/common/context';
import { settle, unreadable } from '@/common/settle';
import { openLogin } from '@/common/sign-in';
import { readProfile, type GroupInfo, type Id } from '@/contract/types';
import { openWindow } from '@/common/windows';
import { groupRoles, LOOKOTHER_OFF_TEXT, memberDetailStep } from './roles';

export interface MemberDetailInput {
  info: GroupInfo;
  isadmin: unknown;
  /** The uid of the member whose picture was tapped. */
  tapped: Id;
  /** Whether the waiting indicator stands during the profile's fetch. */
  waiting: boolean;
  /** Sent as `toadmin` 1 by the group profile only. */
  toadmin?: boolean;
}

/** Applies the member-detail rule and opens the profile it leads to. */
export async function openMemberDetail(ctx: WindowContext, input: MemberDetailInput): Promise<void> {
  const { platform, app, api } = ctx;
  const user = app.getUserGlobalInfo();
  if (!user) return openLogin(ctx);
  const step = memberDetailStep(input.info, groupRoles(input.info, input.isadmin, user.uid), user.uid, input.tapped);
  if (step.kind === 'refused') return app.showToast(LOOKOTHER_OFF_TEXT);
  if (step.kind === 'mine') {
    openWindow(ctx, 'mine_detail');
    return;
  }
  if (input.waiting) platform.dialogs.showWaiting();
  const outcome = await api.call('groupUserDetail', { gid: input.info.gid, uid: input.tapped });
  await settle(ctx, outcome, {
    waiting: input.waiting,
    ok: (data) => {
      const info = readProfile(data);
      if (!info) return unreadable(ctx);
      openWindow(ctx, 'group_user_detail', { info, isadmin: step.isadmin, ...(input.toadmin ? { toadmin: 1 } : {}) });
    },
  });
}
