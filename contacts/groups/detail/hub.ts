/*
 * Runs a group's profile window. The group, its members and the admin flag come from the extras,
 * the controls are worked out from them, and each action then opens a window, asks the server or
 * closes this one. The actions share `state`, where a rename announced by another window is
 * written in place, so windows opened later get the new name. Leaving and dissolving both ask
 * first and end in the same delayed closing.
 */
import { reactive } from 'vue';
import type { WindowContext } from '@/common/context';
import { finishAfterChange } from '@/common/finish';
import { openMemberDetail } from '@/common/group/member-detail';
import { groupRoles, hubControls, type HubControls } from '@/common/group/roles';
import { toNumber } from '@/contract/pure/loose';
import { settle, unreadable } from '@/common/settle';
import { signedInUser } from '@/common/sign-in';
import { asList, joinRequests, type Flag, type GroupInfo, type GroupMember, type Id } from '@/contract/types';
import { closeSelf, extrasOf, on, openWindow, WindowIds } from '@/common/windows';

export const LEAVE_QUESTION = '确认要退出群组么？';
export const DISSOLVE_QUESTION = '确认要解散群组么？';
export const NOT_ADMIN_TEXT = '非管理员';
/**
 * The index of "是" in the buttons `['否', '是']` given to `confirm`; changing their order means
 * changing this.
 */
const YES = 1;
const LEAVE_CLOSE_MS = 1000;
/** A swipe goes back once it has moved this far right, more across than down. */
const SWIPE_PX = 80;

/**
 * `controls` is computed once, at the start, from the group and the user's role in it.
 */
export interface HubState {
  info: GroupInfo;
  members: GroupMember[];
  admins: GroupMember[];
  isadmin: Flag;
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
  /** Releases the window's listeners. */
  leave(): void;
}

/** Start of the group profile `group_detail`; null when it went no further. */
export function startGroupDetail(ctx: WindowContext): GroupHub | null {
  const { platform, app, api } = ctx;
  const { dialogs } = platform;
  const user = signedInUser(ctx);
  if (!user) return null;
  dialogs.closeWaiting();
  const extras = extrasOf(ctx, 'group_detail');
  const info = extras.info ?? { gid: '' };
  // A count that is not a number ends up as 0 below, as a negative one does, because `NaN > 0` is
  // false.
  const waiting = toNumber(extras.ApplyGroupnumber);
  const state = reactive<HubState>({
    info,
    members: asList(extras.members),
    admins: asList(extras.admins),
    isadmin: extras.isadmin ?? 0,
    ApplyGroupnumber: waiting > 0 ? waiting : 0,
    controls: hubControls(info, groupRoles(info, extras.isadmin, user.uid)),
  }) as HubState;
  const gid = info.gid;

  /** After a leave or a dissolve: the chat and the hub hide at once and close a little later. */
  const closeWithChat = () => finishAfterChange(ctx, { stale: [WindowIds.chatGroup(gid)], closeAfter: LEAVE_CLOSE_MS, sync: false });

  // A payload with no name, an empty one or one of another type leaves the present name alone. The
  // returned function is handed out as `leave`.
  const unlisten = on(ctx, 'updateName', ({ updateName }) => {
    if (typeof updateName === 'string' && updateName !== '') state.info.groupname = updateName;
  });

  const hub: GroupHub = {
    state,
    // The group and flag are read at the tap, so a rename since the start is included.
    memberTap: (uid) => openMemberDetail(ctx, { info: state.info, isadmin: state.isadmin, tapped: uid, waiting: false, toadmin: true }),
    async add_admin() {
      const outcome = await api.call('groupAdminList', { gid });
      // The picker takes the excluded uids as text: `[5, 2]` is handed over as `'[5,2]'`.
      await settle(ctx, outcome, { ok: (data) => void openWindow(ctx, 'group_admin', { groupID: gid, type: 'add', exclude: JSON.stringify(asList(data?.exclude)) }) });
    },
    del_admin: () => void openWindow(ctx, 'group_admin', { groupID: gid, type: 'del', groupuid: info.uid ?? '' }),
    add_: () => void openWindow(ctx, 'group_member', { groupID: gid, type: 'add' }),
    del_() {
      // Without the right to remove members the tap does nothing, whereas `set_rename` says why.
      if (state.controls.delMember) openWindow(ctx, 'group_member_del', { groupID: gid, type: 'del', groupuid: info.uid ?? '' });
    },
    group_all_members: () => void openWindow(ctx, 'group_all_members', { gid, Ginfo: state.info, isadmin: state.isadmin }),
    set_notice() {
      if (state.controls.editNotice) openWindow(ctx, 'group_set_notice', { gid, notice: state.info.notice ?? '' });
    },
    set_rename() {
      if (state.controls.rename) openWindow(ctx, 'setting', { ID: gid, Name: state.info.groupname ?? '', Type: 'groupname' });
      else app.showToast(NOT_ADMIN_TEXT);
    },
    group_set_avatar: () => void openWindow(ctx, 'group_set_avatar', { gid, Ginfo: state.info, isadmin: state.isadmin }),
    group_setting_uid: () => void openWindow(ctx, 'group_setting_uid', { gid }),
    group_qrcode: () => void openWindow(ctx, 'group_qrcode', { gid, qrcode: state.info.qrcode ?? '' }),
    async group_apply_notice() {
      // Checked before the indicator goes up, since nothing after this return would close it.
      if (!state.controls.applyNotice) return;
      dialogs.showWaiting();
      const outcome = await api.call('groupApplyList', { gid });
      await settle(ctx, outcome, {
        waiting: true,
        // The list is fetched before the window opens and travels in its extras, so that window
        // can show rows at once. A reply that is not a list opens nothing.
        ok: (list) => (Array.isArray(list) ? void openWindow(ctx, 'group_apply_notice', { gid, info: joinRequests(list) }) : unreadable(ctx)),
      });
    },
    group_setting: () => void openWindow(ctx, 'group_setting', { gid }),
    group_owner_setting: () => void openWindow(ctx, 'group_turn_gm', { groupID: gid }),
    async leaveGroup() {
      // Any answer but "是" ends here, before a request is sent.
      if ((await dialogs.confirm(LEAVE_QUESTION, '', ['否', '是'])) !== YES) return;
      const outcome = await api.call('groupLeave', { gid });
      await settle(ctx, outcome, {
        // The server's 101 here is only a refusal to show.
        signin: 'as code',
        ok: closeWithChat,
      });
    },
    async deleteGroup() {
      if ((await dialogs.confirm(DISSOLVE_QUESTION, '', ['否', '是'])) !== YES) return;
      const outcome = await api.call('groupDelete', { gid });
      // Unlike in `leaveGroup`, a sign-in reply is left to the usual handling of `settle`.
      await settle(ctx, outcome, { ok: closeWithChat });
    },
    back: () => closeSelf(ctx),
    swipe(dx, dy) {
      // 80 across is enough if the drift is below 40; a drift of exactly 40 is not accepted. A
      // drag to the left has a negative `dx` and fails the first test.
      if (dx >= SWIPE_PX && Math.abs(dy) < dx / 2) hub.back();
    },
    leave: unlisten,
  };
  return hub;
}
