import { reactive } from 'vue';
import type { WindowContext } from '@/common/context';
import { finishAfterChange } from '@/common/finish';
import { looseIs } from '@/contract/pure/loose';
import { NETWORK_ERROR_TEXT } from '@/common/request';
import { settle } from '@/common/settle';
import { signedInUser } from '@/common/sign-in';
import { StoreKeys } from '@/common/store-keys';
import type { GroupSettings } from '@/contract/types';
import { closeSelf, extrasOf, fireLaunch, WindowIds } from '@/common/windows';

/** A switch is sent this long after the user flips it. */
export const FLIP_DELAY_MS = 50;

export interface SwitchRow<F extends string> {
  field: F;
  text: string;
  /** The `type` sent. */
  type: string;
  on: number;
  off: number;
}

export type GroupSwitchField = keyof GroupSettings;
export type MemberSwitchField = 'disturb' | 'topchat' | 'show_nickname';

export const GROUP_SWITCH_ROWS: readonly SwitchRow<GroupSwitchField>[] = [
  { field: 'forbidden', text: '全体禁言', type: 'forbidden', on: 1, off: 0 },
  // The one inverted row: the server's field says open, the sent value says closed.
  { field: 'open_qrcode', text: '开启二维码', type: 'qrcode', on: 0, off: 1 },
  { field: 'invitation_examine', text: '群聊邀请确认', type: 'invitation_examine', on: 1, off: 0 },
  { field: 'lookother', text: '群成员互查详情', type: 'lookother', on: 1, off: 0 },
  { field: 'invitation', text: '允许群成员邀请用户加入', type: 'invitation', on: 1, off: 0 },
  { field: 'modify_name', text: '允许群成员修改群名称和头像', type: 'modify_name', on: 1, off: 0 },
];

export const MEMBER_SWITCH_ROWS: readonly SwitchRow<MemberSwitchField>[] = [
  { field: 'disturb', text: '消息免打扰', type: 'disturb', on: 1, off: 0 },
  { field: 'topchat', text: '置顶聊天', type: 'topchat', on: 1, off: 0 },
  { field: 'show_nickname', text: '显示群成员昵称', type: 'show_nickname', on: 1, off: 0 },
];

/** On unless the value is 0, empty or missing. */
export function switchOn(value: unknown): boolean {
  return !(value === undefined || value === null || value === '' || looseIs(value, 0));
}

/** "显示群成员昵称" is off only for 0 or empty: a missing value shows it on. */
export function showNicknameOn(value: unknown): boolean {
  return !(value === '' || looseIs(value, 0));
}

export interface SwitchWindow<F extends string> {
  readonly rows: readonly SwitchRow<F>[];
  readonly title: string;
  /** The positions shown; a reply sets them without sending anything. */
  readonly on: Record<F, boolean>;
  /** The user flipped a switch to `value`. */
  flip(field: F, value: boolean): void;
  load(): Promise<void>;
  back(): void;
}

function positions<F extends string>(rows: readonly SwitchRow<F>[]): Record<F, boolean> {
  return reactive(Object.fromEntries(rows.map((r) => [r.field, false]))) as Record<F, boolean>;
}

/** `group_setting`: the six group-wide switches of the owner and the administrators. */
export function startGroupSetting(ctx: WindowContext): SwitchWindow<GroupSwitchField> | null {
  const { app, api } = ctx;
  if (!signedInUser(ctx)) return null;
  const gid = extrasOf(ctx, 'group_setting').gid;
  const on = positions(GROUP_SWITCH_ROWS);
  const win: SwitchWindow<GroupSwitchField> = {
    rows: GROUP_SWITCH_ROWS,
    title: '群管理',
    on,
    flip(field, value) {
      on[field] = value;
      setTimeout(async () => {
        const row = GROUP_SWITCH_ROWS.find((r) => r.field === field)!;
        const sent = on[field];
        const outcome = await api.call('groupSetSetting', { gid, type: row.type, value: sent ? row.on : row.off }, { transportText: null });
        if (outcome.kind === 'ok') return;
        // A refused or failed switch goes back to where the server still has it.
        on[field] = !sent;
        app.showToast(outcome.kind === 'transport' ? NETWORK_ERROR_TEXT : outcome.reply.msg || NETWORK_ERROR_TEXT);
      }, FLIP_DELAY_MS);
    },
    async load() {
      const outcome = await api.call('groupGetSetting', { gid });
      await settle(ctx, outcome, {
        ok(data) {
          for (const row of GROUP_SWITCH_ROWS) on[row.field] = switchOn(data?.[row.field]);
        },
      });
    },
    back: () => closeSelf(ctx),
  };
  void win.load();
  return win;
}

/** `group_setting_uid`: the member's own three switches, stored where the launch window and the chat read them. */
export function startMemberSetting(ctx: WindowContext): SwitchWindow<MemberSwitchField> | null {
  const { platform, app, api } = ctx;
  const { windows, dialogs } = platform;
  const user = signedInUser(ctx);
  if (!user) return null;
  const gid = extrasOf(ctx, 'group_setting_uid').gid ?? '';
  const chatId = WindowIds.chatGroup(gid);
  const on = positions(MEMBER_SWITCH_ROWS);

  async function send(field: MemberSwitchField): Promise<void> {
    dialogs.showWaiting();
    const outcome = await api.call('groupSetSettingUid', { gid, type: field, value: on[field] ? 1 : 0 });
    await settle(ctx, outcome, {
      waiting: true,
      ok(record) {
        app.setStorage(StoreKeys.groupMemberSettings(user!.uid, gid), record);
        if (field === 'topchat') fireLaunch(ctx, 'syncData');
        if (field !== 'show_nickname') return;
        // The open chat starts again with the new author lines.
        if (windows.find(chatId)) windows.reload(chatId);
        finishAfterChange(ctx, { stale: [WindowIds.of('group_detail')], hideAfter: 1000, sync: false });
      },
    });
  }

  const win: SwitchWindow<MemberSwitchField> = {
    rows: MEMBER_SWITCH_ROWS,
    title: '群设置',
    on,
    flip(field, value) {
      on[field] = value;
      setTimeout(() => void send(field), FLIP_DELAY_MS);
    },
    async load() {
      const outcome = await api.call('groupGetSettingUid', { gid }, { transportText: null });
      await settle(ctx, outcome, {
        ok(data) {
          on.disturb = switchOn(data?.disturb);
          on.topchat = switchOn(data?.topchat);
          on.show_nickname = showNicknameOn(data?.show_nickname);
        },
        signin: 'as code',
        code: (_, reply) => void dialogs.alert(reply.msg),
      });
    },
    back: () => closeSelf(ctx),
  };
  void win.load();
  return win;
}
