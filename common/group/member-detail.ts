import type { WindowContext } from '@/common/context';
import { groupRoles, LOOKOTHER_OFF_TEXT, memberDetailStep } from './roles';
import type { GroupInfo, Id } from './types';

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

export function openLogin(ctx: WindowContext): void {
  ctx.platform.windows.open({ page: 'login', id: 'login' });
}

/** Applies the member-detail rule and opens the profile it leads to. */
export async function openMemberDetail(ctx: WindowContext, input: MemberDetailInput): Promise<void> {
  const { platform, app, api } = ctx;
  const { dialogs, windows } = platform;
  const user = app.getUserGlobalInfo();
  if (!user) return openLogin(ctx);
  const step = memberDetailStep(input.info, groupRoles(input.info, input.isadmin, user.uid), user.uid, input.tapped);
  if (step.kind === 'refused') return app.showToast(LOOKOTHER_OFF_TEXT);
  if (step.kind === 'mine') {
    windows.open({ page: 'mine_detail', id: 'mine_detail' });
    return;
  }
  if (input.waiting) dialogs.showWaiting();
  const outcome = await api.call('groupUserDetail', { gid: input.info.gid, uid: input.tapped });
  if (input.waiting) dialogs.closeWaiting();
  if (outcome.kind === 'ok') {
    const extras: Record<string, unknown> = { info: outcome.data, isadmin: step.isadmin };
    if (input.toadmin) extras.toadmin = 1;
    windows.open({ page: 'group_user_detail', id: 'group_user_detail', extras });
  } else if (outcome.kind === 'signin') openLogin(ctx);
  else if (outcome.kind === 'code') app.showToast(outcome.reply.msg);
}
