/*
 * Serves four member lists from one table of modes. The page, and for `group_admin` also the type,
 * picks a mode that sets the title, the kind of choice, how rows are fetched and, for some, what
 * is sent and what follows. Rows come through the pager, whose first page is requested at start.
 * `toggle` gathers uids in the shared state, and `action` empties that state and passes the choice
 * to the mode's request or, for removal, to `remove`.
 */
import { reactive } from 'vue';
import type { WindowContext } from '@/common/context';
import { CLOSE_AFTER_HIDE_MS, finishAfterChange } from '@/common/finish';
import { openMemberDetail } from '@/common/group/member-detail';
import { createMemberPager, type MemberPager, type MemberPagerOptions } from '@/common/paging/member-pager';
import type { Outcome } from '@/common/request';
import { settle } from '@/common/settle';
import { signedInUser } from '@/common/sign-in';
import { isRecord, personRecords, type Id } from '@/contract/types';
import { closeSelf, extrasOf, fireIfOpen, fireLaunch, WindowIds } from '@/common/windows';

/**
 * The page name is cast to this type without a check, so another name can still arrive at run
 * time; the mode lookup has a fallback for it.
 */
export type MemberListPage = 'group_admin' | 'group_member_del' | 'group_all_members' | 'group_turn_gm';
export const CHOOSE_ONE_TEXT = '请选择用户';
export const REMOVED_TEXT = '移除成功';
/**
 * The group's profile window, which is hidden or closed after a change so that it doesn't go on
 * showing old data.
 */
const HUB = WindowIds.of('group_detail');
const REMOVAL_HIDE_MS = 1000;

export interface MemberListState {
  title: string;
  /** Tick boxes, one choice, or rows that open a profile. */
  choice: 'many' | 'one' | 'none';
  /**
   * Uids as text: 10 and "10" count as the same choice.
   */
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

/**
 * A mode without `confirm` sends nothing through the common path: the full list has nothing to
 * send, and removal is branched off earlier in `action`.
 */
interface Mode {
  title: string;
  choice: MemberListState['choice'];
  pager: MemberPagerOptions;
  /** Sends the choice, behind the waiting indicator; the removal has its own steps. */
  confirm?: (choice: string[]) => Promise<Outcome>;
  /** What follows code 0. */
  done?: () => void;
}

/**
 * Reads a JSON array of uids and drops entries that are neither number nor text: '[3,"4",null]'
 * gives [3,"4"]. Anything else, including broken JSON, gives an empty list, so nobody is excluded.
 */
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
  const { platform, api } = ctx;
  const { self, windows, dialogs } = platform;
  const user = signedInUser(ctx);
  // Without a signed-in user nothing is fetched and the caller gets no window to mount.
  if (!user) return null;
  const page = self.page as MemberListPage;
  const admin = extrasOf(ctx, 'group_admin') as { groupID?: Id; type?: string; exclude?: string; groupuid?: Id };
  const all = extrasOf(ctx, 'group_all_members');
  // The full member list gets its group under `gid`, the other pages under `groupID`; a missing
  // one becomes an empty text.
  const gid = (page === 'group_all_members' ? all.gid : admin.groupID) ?? '';
  const hideWithHub = () => finishAfterChange(ctx, { stale: [HUB], sync: false });
  // Returns the fetch function for the pager, with the extra fields fixed in advance. `lastuid` is
  // spread last, so the pager's position wins over a field of the same name.
  const members = (fields: Record<string, unknown>) => (lastuid: string, timeout?: number) =>
    api.call('groupMembers', { gid, ...fields, lastuid }, { timeout });
  const everyone = (lastuid: string, timeout?: number) => api.call('groupMemberslist', { gid, pinyin: 1, lastuid }, { timeout });

  // Each entry is a function, so only the chosen mode is built and only its extras are parsed.
  const modes: Record<string, () => Mode> = {
    admin_add: () => ({
      title: '选择群成员',
      choice: 'many',
      pager: { fetch: members({ exclude: uidsOf(admin.exclude) }), firstTimeout: 10000 },
      confirm: (choice) => api.call('groupAdminAdd', { gid, members: choice }),
      // Back at once, and the profile with it.
      done() {
        windows.close(HUB);
        closeSelf(ctx);
      },
    }),
    admin_del: () => ({
      title: '选择管理员',
      choice: 'many',
      pager: {
        // Ignores the pager's position and timeout, because the administrators come in one reply;
        // `complete` below goes with that.
        fetch: () => api.call('groupAdminList', { gid, excludes: [admin.groupuid] }),
        // The rows sit under `admins` instead of being the data itself; data that is no record
        // gives null, not an empty list.
        firstRows: (data) => (isRecord(data) ? personRecords(data.admins) : null),
        complete: true,
      },
      confirm: (choice) => api.call('groupAdminDelete', { gid, members: choice }, { timeout: 10000 }),
      done: hideWithHub,
    }),
    // Leaves out the uid given in `groupuid` and the user's own, so neither can be ticked for
    // removal.
    group_member_del: () => ({
      title: '选择群成员',
      choice: 'many',
      pager: { fetch: members({ exclude: [admin.groupuid, user.uid] }), firstTimeout: 5000, silentFirstRefusal: true },
    }),
    group_all_members: () => ({ title: '群成员', choice: 'none', pager: { fetch: everyone, firstTimeout: 5000 } }),
    group_turn_gm: () => ({
      title: '选择群成员',
      choice: 'one',
      pager: { fetch: everyone },
      // `choice[0]` exists here because `action` returns before this call when nothing is chosen.
      confirm: (choice) => api.call('groupTurnGM', { gid, z: choice[0] }),
      done: hideWithHub,
    }),
  };
  // Only "del" leads to removing administrators; any other type, or none, means adding them.
  const modeName = page === 'group_admin' ? (admin.type === 'del' ? 'admin_del' : 'admin_add') : page;
  // An unknown page falls back to the plain member list, which has no button and no request that
  // changes anything.
  const mode = (modes[modeName] ?? modes.group_all_members)();
  const pager = createMemberPager(ctx, mode.pager);
  const state = reactive<MemberListState>({ title: mode.title, choice: mode.choice, selectedItems: [], button: mode.choice !== 'none' });

  /** Removing members: no waiting indicator; the rows go at once and the profile closes later. */
  async function remove(choice: string[]): Promise<void> {
    // A refused or failed removal skips the `ok` steps, so the rows and the profile stay.
    const outcome = await api.call('groupMemberDelete', { gid, members: choice });
    await settle(ctx, outcome, {
      ok() {
        ctx.app.showToast(REMOVED_TEXT);
        pager.drop(choice);
        fireIfOpen(ctx, WindowIds.chatGroup(gid), 'updateName', {});
        fireLaunch(ctx, 'syncData');
        // Only the profile is hidden and then closed, 1000 ms and 1000 + `CLOSE_AFTER_HIDE_MS`
        // after the reply; this window stays open with the remaining rows.
        setTimeout(() => windows.hide(HUB), REMOVAL_HIDE_MS);
        setTimeout(() => windows.close(HUB), REMOVAL_HIDE_MS + CLOSE_AFTER_HIDE_MS);
      },
    });
  }

  // Not awaited: the window is returned at once and the rows reach it later through `pager`.
  void pager.firstPage();

  return {
    state,
    pager,
    toggle(uid) {
      const id = String(uid);
      // A single choice is replaced, so a second tap on the same row keeps it chosen. Tick boxes
      // flip, and with "none" a tap changes nothing.
      if (state.choice === 'one') state.selectedItems = [id];
      else if (state.choice === 'many') {
        const at = state.selectedItems.indexOf(id);
        if (at >= 0) state.selectedItems.splice(at, 1);
        else state.selectedItems.push(id);
      }
    },
    async action() {
      // A copy, so emptying the state or ticking further rows can't alter what is being sent.
      const choice = [...state.selectedItems];
      // Only the single choice explains an empty selection; with tick boxes the tap is silently
      // ignored.
      if (state.choice === 'one' && choice.length === 0) return ctx.app.showToast(CHOOSE_ONE_TEXT);
      if (choice.length === 0) return;
      // The choice goes with the request, so a second tap finds nothing chosen.
      state.selectedItems = [];
      // Must stand before the `confirm` check, since the removal mode has no `confirm` and would
      // otherwise end there.
      if (page === 'group_member_del') return remove(choice);
      if (!mode.confirm) return;
      dialogs.showWaiting();
      const outcome = await mode.confirm(choice);
      await settle(ctx, outcome, { waiting: true, ok: () => mode.done?.() });
    },
    // Without group data in the extras the profile gets a record holding just the group id.
    open: (uid) => openMemberDetail(ctx, { info: all.Ginfo ?? { gid }, isadmin: all.isadmin, tapped: uid, waiting: true }),
    back: () => closeSelf(ctx),
  };
}
