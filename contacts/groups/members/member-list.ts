import { reactive } from 'vue';
import type { WindowContext } from '@/common/context';
import { openLogin, openMemberDetail } from '@/common/group/member-detail';
import type { GroupInfo, GroupMember, Id } from '@/common/group/types';
import { createMemberPager, type MemberPager, type MemberPagerOptions } from '@/common/paging/member-pager';
import type { Outcome } from '@/common/request';

export type MemberListPage = 'group_admin' | 'group_member_del' | 'group_all_members' | 'group_turn_gm';
export const CHOOSE_ONE_TEXT = '请选择用户';
export const REMOVED_TEXT = '移除成功';
const HUB = 'group_detail';
const CLOSE_AFTER_HIDE_MS = 500;
const REMOVAL_HIDE_MS = 1000;

export interface MemberListState {
  title: string;
  /** Tick boxes, one choice, or rows that open a profile. */
  choice: 'many' | 'one' | 'none';
  selectedItems: string[];
  /** The header button: "完成", with the count for tick boxes. */
  button: boolean;
}

export interface MemberListWindow {
  readonly state: MemberListState;
  readonly pager: MemberPager;
  toggle(uid: Id): void;
  /** "完成". */
  action(): Promise<void>;
  /** A tap on a row of the full member list. */
  open(uid: Id): Promise<void>;
  back(): void;
}

interface Mode {
  title: string;
  choice: MemberListState['choice'];
  pager: MemberPagerOptions;
  /** Sends the choice; null for a list without a confirm. */
  confirm: ((choice: string[]) => Promise<Outcome>) | null;
  /** What follows code 0. */
  done(choice: string[]): void;
}

function uidsOf(text: unknown): Id[] {
  if (typeof text !== 'string') return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter((v): v is Id => typeof v === 'number' || typeof v === 'string') : [];
  } catch {
    return [];
  }
}

/** Start of the four paged member lists; the page says which. */
export function startMemberList(ctx: WindowContext): MemberListWindow | null {
  const { platform, app, api } = ctx;
  const { self, windows } = platform;
  const user = app.getUserGlobalInfo();
  if (!user) {
    openLogin(ctx);
    return null;
  }
  const extras = self.extras;
  const page = self.page as MemberListPage;
  const gid = (page === 'group_all_members' ? extras.gid : extras.groupID) as Id;
  const hideWithHub = () => {
    windows.hide(self.id);
    windows.hide(HUB);
    setTimeout(() => {
      windows.close(HUB);
      windows.close(self.id);
    }, CLOSE_AFTER_HIDE_MS);
  };
  const members = (fields: Record<string, unknown>) => (lastuid: string, timeout?: number) =>
    api.call('groupMembers', { gid, ...fields, lastuid }, { timeout });
  const everyone = (lastuid: string, timeout?: number) => api.call('groupMemberslist', { gid, pinyin: 1, lastuid }, { timeout });

  const modes: Record<string, () => Mode> = {
    admin_add: () => ({
      title: '选择群成员',
      choice: 'many',
      pager: { fetch: members({ exclude: uidsOf(extras.exclude) }), firstTimeout: 10000 },
      confirm: (choice) => api.call('groupAdminAdd', { gid, members: choice }),
      done() {
        windows.close(HUB);
        windows.close(self.id);
      },
    }),
    admin_del: () => ({
      title: '选择管理员',
      choice: 'many',
      pager: {
        fetch: () => api.call('groupAdminList', { gid, excludes: [extras.groupuid] }),
        firstRows: (data) => ((data as { admins?: unknown })?.admins as GroupMember[]) ?? [],
        complete: true,
      },
      confirm: (choice) => api.call('groupAdminDelete', { gid, members: choice }, { timeout: 10000 }),
      done: hideWithHub,
    }),
    group_member_del: () => ({
      title: '选择群成员',
      choice: 'many',
      pager: { fetch: members({ exclude: [extras.groupuid, user.uid] }), firstTimeout: 5000, silentFirstRefusal: true },
      confirm: null,
      done: () => undefined,
    }),
    group_all_members: () => ({
      title: '群成员',
      choice: 'none',
      pager: { fetch: everyone, firstTimeout: 5000 },
      confirm: null,
      done: () => undefined,
    }),
    group_turn_gm: () => ({
      title: '选择群成员',
      choice: 'one',
      pager: { fetch: everyone },
      confirm: (choice) => api.call('groupTurnGM', { gid, z: choice[0] }),
      done: hideWithHub,
    }),
  };
  const modeName = page === 'group_admin' ? (extras.type === 'del' ? 'admin_del' : 'admin_add') : page;
  const mode = (modes[modeName] ?? modes.group_all_members)();
  const pager = createMemberPager(ctx, mode.pager);
  const state = reactive<MemberListState>({
    title: mode.title,
    choice: mode.choice,
    selectedItems: [],
    button: mode.choice !== 'none',
  });

  /** Removing members: no waiting indicator; the rows go at once and the hub closes later. */
  async function remove(choice: string[]): Promise<void> {
    const outcome = await api.call('groupMemberDelete', { gid, members: choice });
    if (outcome.kind === 'ok') {
      app.showToast(REMOVED_TEXT);
      pager.drop(choice);
      windows.fire(`chatting-group-${gid}`, 'updateName', {});
      windows.fireLaunch('syncData', {});
      setTimeout(() => windows.hide(HUB), REMOVAL_HIDE_MS);
      setTimeout(() => windows.close(HUB), REMOVAL_HIDE_MS + CLOSE_AFTER_HIDE_MS);
    } else if (outcome.kind === 'signin') openLogin(ctx);
    else if (outcome.kind === 'code') app.showToast(outcome.reply.msg);
  }

  void pager.firstPage();

  return {
    state,
    pager,
    toggle(uid) {
      const id = String(uid);
      if (state.choice === 'one') state.selectedItems = [id];
      else if (state.choice === 'many') {
        const at = state.selectedItems.indexOf(id);
        if (at >= 0) state.selectedItems.splice(at, 1);
        else state.selectedItems.push(id);
      }
    },
    async action() {
      const choice = [...state.selectedItems];
      if (state.choice === 'one' && choice.length === 0) return app.showToast(CHOOSE_ONE_TEXT);
      if (choice.length === 0) return;
      // The choice goes with the request, so a second tap finds nothing chosen.
      state.selectedItems = [];
      if (page === 'group_member_del') return remove(choice);
      if (!mode.confirm) return;
      platform.dialogs.showWaiting();
      const outcome = await mode.confirm(choice);
      if (outcome.kind === 'transport') return;
      platform.dialogs.closeWaiting();
      if (outcome.kind === 'ok') mode.done(choice);
      else if (outcome.kind === 'signin') openLogin(ctx);
      else app.showToast(outcome.reply.msg);
    },
    open: (uid) => openMemberDetail(ctx, { info: (extras.Ginfo ?? {}) as GroupInfo, isadmin: extras.isadmin, tapped: uid, waiting: true }),
    back: () => windows.close(self.id),
  };
}
