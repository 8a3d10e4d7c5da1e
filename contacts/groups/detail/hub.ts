import { reactive } from 'vue';
import type { WindowContext } from '@/common/context';
import { openLogin, openMemberDetail } from '@/common/group/member-detail';
import { groupRoles, hubControls, type HubControls } from '@/common/group/roles';
import type { GroupDetail, GroupInfo, GroupMember, Id } from '@/common/group/types';
import { toNumber } from '@/common/loose';
import type { Outcome } from '@/common/request';

export const LEAVE_QUESTION = '确认要退出群组么？';
export const DISSOLVE_QUESTION = '确认要解散群组么？';
export const NOT_ADMIN_TEXT = '非管理员';
const YES = 1;
const LEAVE_CLOSE_MS = 1000;
/** A swipe goes back once it has moved this far right, more across than down. */
const SWIPE_PX = 80;

export interface HubState {
  info: GroupInfo;
  members: GroupMember[];
  admins: GroupMember[];
  isadmin: number | string;
  /** The chat window's count of waiting join requests, as handed over. */
  ApplyGroupnumber: number;
  controls: HubControls;
}

export interface GroupHub {
  readonly state: HubState;
  memberTap(uid: Id): Promise<void>;
  add_admin(): Promise<void>;
  del_admin(): void;
  add_(): void;
  del_(): void;
  group_all_members(): void;
  set_notice(): void;
  set_rename(): void;
  group_set_avatar(): void;
  group_setting_uid(): void;
  group_qrcode(): void;
  group_apply_notice(): Promise<void>;
  group_setting(): void;
  group_owner_setting(): void;
  leaveGroup(): Promise<void>;
  deleteGroup(): Promise<void>;
  back(): void;
  /** The end of a drag: a swipe to the right goes back. */
  swipe(dx: number, dy: number): void;
}

function list<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** Start of the group profile `group_detail`; null when it went no further. */
export function startGroupDetail(ctx: WindowContext): GroupHub | null {
  const { platform, app, api } = ctx;
  const { self, windows, dialogs } = platform;
  const user = app.getUserGlobalInfo();
  if (!user) {
    openLogin(ctx);
    return null;
  }
  dialogs.closeWaiting();
  const extras = self.extras as Partial<GroupDetail> & { ApplyGroupnumber?: unknown };
  const info = (extras.info ?? {}) as GroupInfo;
  const roles = groupRoles(info, extras.isadmin, user.uid);
  const waiting = toNumber(extras.ApplyGroupnumber);
  const state = reactive<HubState>({
    info,
    members: list(extras.members),
    admins: list(extras.admins),
    isadmin: extras.isadmin ?? 0,
    ApplyGroupnumber: waiting > 0 ? waiting : 0,
    controls: hubControls(info, roles),
  }) as HubState;
  const gid = info.gid;
  const chatId = `chatting-group-${gid}`;
  const open = (page: string, extras: Record<string, unknown>) => void windows.open({ page, id: page, extras });
  /** The ladder every hub call shares past its success. */
  const otherwise = (outcome: Outcome, loginOn101 = true) => {
    if (outcome.kind === 'signin' && loginOn101) openLogin(ctx);
    else if (outcome.kind === 'signin' || outcome.kind === 'code') app.showToast(outcome.reply.msg);
  };

  self.on('updateName', (payload) => {
    const name = (payload as { updateName?: unknown } | null)?.updateName;
    if (typeof name === 'string' && name !== '') state.info.groupname = name;
  });

  const hub: GroupHub = {
    state,
    memberTap: (uid) => openMemberDetail(ctx, { info: state.info, isadmin: state.isadmin, tapped: uid, waiting: false, toadmin: true }),
    async add_admin() {
      const outcome = await api.call<{ exclude?: unknown }>('groupAdminList', { gid });
      if (outcome.kind === 'ok') open('group_admin', { groupID: gid, type: 'add', exclude: JSON.stringify(list(outcome.data?.exclude)) });
      else otherwise(outcome);
    },
    del_admin: () => open('group_admin', { groupID: gid, type: 'del', groupuid: info.uid }),
    add_: () => open('group_member', { groupID: gid, type: 'add' }),
    del_() {
      if (state.controls.delMember) open('group_member_del', { groupID: gid, type: 'del', groupuid: info.uid });
    },
    group_all_members: () => open('group_all_members', { gid, Ginfo: state.info, isadmin: state.isadmin }),
    set_notice() {
      if (state.controls.editNotice) open('group_set_notice', { gid, notice: state.info.notice });
    },
    set_rename() {
      if (state.controls.rename) open('setting', { ID: gid, Name: state.info.groupname, Type: 'groupname' });
      else app.showToast(NOT_ADMIN_TEXT);
    },
    group_set_avatar: () => open('group_set_avatar', { gid, Ginfo: state.info, isadmin: state.isadmin }),
    group_setting_uid: () => open('group_setting_uid', { gid }),
    group_qrcode: () => open('group_qrcode', { gid, qrcode: state.info.qrcode ?? '' }),
    async group_apply_notice() {
      if (!state.controls.applyNotice) return;
      dialogs.showWaiting();
      const outcome = await api.call('groupApplyList', { gid });
      dialogs.closeWaiting();
      if (outcome.kind === 'ok') open('group_apply_notice', { gid, info: outcome.data });
      else otherwise(outcome);
    },
    group_setting: () => open('group_setting', { gid }),
    group_owner_setting: () => open('group_turn_gm', { groupID: gid }),
    async leaveGroup() {
      if ((await dialogs.confirm(LEAVE_QUESTION, '', ['否', '是'])) !== YES) return;
      const outcome = await api.call('groupLeave', { gid });
      if (outcome.kind !== 'ok') return otherwise(outcome, false);
      windows.hide(chatId);
      windows.hide(self.id);
      // The chat first: closing this window ends its timers.
      setTimeout(() => {
        windows.close(chatId);
        windows.close(self.id);
      }, LEAVE_CLOSE_MS);
    },
    async deleteGroup() {
      if ((await dialogs.confirm(DISSOLVE_QUESTION, '', ['否', '是'])) !== YES) return;
      const outcome = await api.call('groupDelete', { gid });
      if (outcome.kind === 'ok') windows.close(self.id);
      else otherwise(outcome);
    },
    back: () => windows.close(self.id),
    swipe(dx, dy) {
      if (dx >= SWIPE_PX && Math.abs(dy) < dx / 2) hub.back();
    },
  };
  return hub;
}
