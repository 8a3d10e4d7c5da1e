import { markRaw, shallowReactive } from 'vue';
import type { WindowContext } from '@/common/context';
import { openLogin } from '@/common/sign-in';
import { unreadable } from '@/common/settle';
import { personRecords, type GroupMember } from '@/contract/types';
import type { Outcome } from '@/common/request';
import { createPagingList, type PagingList } from './paging-list';

/** The server hands out this many members a page; a shorter page is the last. */
export const MEMBER_PAGE_SIZE = 50;
export const NO_MORE_TEXT = '没有了';
export const NEXT_PAGE_TIMEOUT_MS = 10000;

export interface MemberPagerOptions {
  /** One page after the cursor; `timeout` is that of the first or of a next page. */
  fetch(lastuid: string, timeout: number | undefined): Promise<Outcome>;
  firstTimeout?: number;
  /** The rows of a first reply (a page by default); null when the reply holds none to read. */
  firstRows?(data: unknown): GroupMember[] | null;
  /** The first page is the whole list: pulling up asks for nothing. */
  complete?: boolean;
  /** A refused first page shows nothing. */
  silentFirstRefusal?: boolean;
}

export interface MemberPagerState {
  /** The pages as they came; a page shown is never changed in place, so a view redraws only what is new. */
  pages: readonly GroupMember[][];
  /** The rows shown, page after page. */
  readonly members: GroupMember[];
  /** The cursor: the uid of the last record received. */
  lastuid: string;
  over: boolean;
}

export interface MemberPager {
  readonly state: MemberPagerState;
  readonly list: PagingList;
  firstPage(): Promise<void>;
  /** Called by the paging list when the user pulls up at its end. */
  upCallback(): Promise<void>;
  /** Takes rows out, as after a removal. */
  drop(uids: readonly string[]): void;
}

/** The members of a page; null for a page that is no list. */
function rowsOf(data: unknown): GroupMember[] | null {
  return Array.isArray(data) ? personRecords(data) : null;
}

/** The paging of the member lists: a first page at start, then a page per pull-up until a short or empty one. */
export function createMemberPager(ctx: WindowContext, options: MemberPagerOptions): MemberPager {
  const { dialogs } = ctx.platform;
  const state = shallowReactive<MemberPagerState>({
    pages: [],
    get members() {
      return this.pages.flat();
    },
    lastuid: '0',
    over: false,
  });
  const append = (rows: GroupMember[]) => {
    state.pages = [...state.pages, markRaw([...rows])];
  };
  const list = createPagingList();
  const toast = (text: string) => ctx.app.showToast(text);
  const follow = (rows: GroupMember[]) => {
    if (rows.length) state.lastuid = String(rows[rows.length - 1].uid);
  };

  return {
    state,
    list,
    async firstPage() {
      dialogs.showWaiting();
      const outcome = await options.fetch('0', options.firstTimeout);
      dialogs.closeWaiting();
      if (outcome.kind === 'ok') {
        const rows = (options.firstRows ?? rowsOf)(outcome.data);
        if (!rows) return unreadable(ctx);
        state.pages = [];
        append(rows);
        follow(rows);
      } else if (options.silentFirstRefusal) return;
      else if (outcome.kind === 'signin') openLogin(ctx);
      else if (outcome.kind === 'code') toast(outcome.reply.msg);
    },
    async upCallback() {
      if (state.over || options.complete) {
        list.reachEnd();
        return;
      }
      dialogs.showWaiting();
      const outcome = await options.fetch(state.lastuid, NEXT_PAGE_TIMEOUT_MS);
      if (outcome.kind === 'transport') {
        list.failLoad();
        return;
      }
      dialogs.closeWaiting();
      const read = outcome.kind === 'ok' ? rowsOf(outcome.data) : [];
      // A page that is no list is asked for again, as one that never came.
      if (!read) {
        list.failLoad();
        return unreadable(ctx);
      }
      const rows = read;
      if (rows.length) {
        append(rows);
        follow(rows);
        if (rows.length < MEMBER_PAGE_SIZE) {
          state.over = true;
          list.reachEnd();
          toast(NO_MORE_TEXT);
        }
        list.endLoad(state.members.length);
      } else if (outcome.kind === 'signin') {
        openLogin(ctx);
      } else {
        state.over = true;
        list.endLoad(state.members.length);
        toast(NO_MORE_TEXT);
        list.reachEnd();
      }
    },
    drop(uids) {
      const gone = new Set(uids.map(String));
      state.pages = state.pages.map((page) => (page.some((m) => gone.has(String(m.uid))) ? markRaw(page.filter((m) => !gone.has(String(m.uid)))) : page));
    },
  };
}
