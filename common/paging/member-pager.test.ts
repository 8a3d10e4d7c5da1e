/*
 * Drives the member pager and its paging list on a test platform with scripted replies, checking
 * the cursors sent, the rows kept and the end state. A pager case queues replies in the order the
 * requests will take them, then calls `firstPage` before any `upCallback`, because a pull-up sends
 * the cursor that the page before it left behind.
 */
import { describe, expect, it } from 'vitest';
import { createContext } from '@/common/context';
import { createTestPlatform, replyCode, replyOk } from '@/platform/testing';
import { createMemberPager, MEMBER_PAGE_SIZE, NO_MORE_TEXT, type MemberPagerOptions } from './member-pager';
import { createPagingList } from './paging-list';

/**
 * The uids run on from `from`, so `page(51, 2)` holds 51 and 52 and leaves the cursor at '52'.
 */
const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ uid: from + i, name: `m${from + i}` }));

function pager(options: Partial<MemberPagerOptions> = {}) {
  const t = createTestPlatform({ store: { userInfo: JSON.stringify({ uid: 1, apptoken: 't' }) } });
  const ctx = createContext(t.platform);
  const p = createMemberPager(ctx, {
    fetch: (lastuid, timeout) => ctx.api.call('groupMemberslist', { gid: 7, lastuid }, { timeout }),
    ...options,
  });
  const cursors = () => t.http.requests.map((r) => r.fields.lastuid);
  return { t, p, cursors };
}

describe('the paging list end state', () => {
  // `upCallback` tells the end in both orders: before `endLoad` for a short page, after it for an
  // empty one. Only `reachEnd` touches `finished`, and `failLoad` raises no error once it is set.
  it.each([
    ['end, then load ended', (l: ReturnType<typeof createPagingList>) => (l.reachEnd(), l.endLoad(3))],
    ['load ended, then end', (l: ReturnType<typeof createPagingList>) => (l.endLoad(3), l.reachEnd())],
    ['end, then a failure', (l: ReturnType<typeof createPagingList>) => (l.reachEnd(), l.failLoad())],
  ])('stays ended: %s', (_, tell) => {
    const list = createPagingList();
    list.state.loading = true;
    tell(list);
    expect(list.state).toMatchObject({ loading: false, finished: true, error: false });
  });
});

describe('member pager', () => {
  // `firstPage` does not judge the length, so 3 rows out of a possible 50 leave the list open. The
  // empty reply to cursor '3' sets `over`, and the last pull-up returns before it fetches.
  it('a short first page does not end the list: the first pull-up asks once more and ends with "没有了"', async () => {
    const { t, p, cursors } = pager();
    t.http.reply('groupMemberslist', replyOk(page(1, 3)), replyOk([]));
    await p.firstPage();
    expect(p.list.state.finished).toBe(false);
    await p.upCallback();
    expect(cursors()).toEqual(['0', '3']);
    expect(p.list.state).toMatchObject({ finished: true, loading: false });
    expect(t.dialogs.toastTexts()).toEqual([NO_MORE_TEXT]);
    await p.upCallback();
    expect(t.http.requests).toHaveLength(2);
  });

  it('appends full pages, ends on a short one, and sends nothing after the end', async () => {
    const { t, p, cursors } = pager();
    t.http.reply('groupMemberslist', replyOk(page(1, MEMBER_PAGE_SIZE)), replyOk(page(51, MEMBER_PAGE_SIZE)), replyOk(page(101, 7)));
    await p.firstPage();
    await p.upCallback();
    // `shown` is the running total, not the size of the last page: 50 + 50 = 100, then 107 after
    // the page of 7.
    expect(p.list.state).toMatchObject({ finished: false, shown: 100 });
    await p.upCallback();
    expect(p.state.members).toHaveLength(107);
    expect(p.list.state).toMatchObject({ finished: true, shown: 107 });
    await p.upCallback();
    expect(cursors()).toEqual(['0', '50', '100']);
    expect(t.http.requests.map((r) => r.timeout)).toEqual([undefined, 10000, 10000]);
  });

  // A transport failure returns before the cursor is moved, so '50' goes out twice and no row is
  // skipped or doubled.
  it('asks for a failed page again with the same cursor, keeping the rows shown', async () => {
    const { t, p, cursors } = pager();
    t.http.reply('groupMemberslist', replyOk(page(1, MEMBER_PAGE_SIZE)), { error: 'network' }, replyOk(page(51, 2)));
    await p.firstPage();
    await p.upCallback();
    expect(p.list.state).toMatchObject({ error: true, finished: false, loading: false });
    expect(t.dialogs.toastTexts()).toEqual(['网络异常']);
    await p.upCallback();
    expect(cursors()).toEqual(['0', '50', '50']);
    expect(p.state.members).toHaveLength(52);
    expect(p.list.state.finished).toBe(true);
  });

  // A refusal is read as an empty page, hence the end text in place of 'nope'. Code 101 brings no
  // rows either, but it opens the login and `over` stays false.
  it('ends the list on a refused next page without its text, but leaves it to the sign-in on 101', async () => {
    const refused = pager();
    refused.t.http.reply('groupMemberslist', replyOk(page(1, 2)), replyCode(3, 'nope'));
    await refused.p.firstPage();
    await refused.p.upCallback();
    expect(refused.p.list.state.finished).toBe(true);
    expect(refused.t.dialogs.toastTexts()).toEqual([NO_MORE_TEXT]);

    const signin = pager();
    signin.t.http.reply('groupMemberslist', replyOk(page(1, 2)), replyCode(101));
    await signin.p.firstPage();
    await signin.p.upCallback();
    expect(signin.p.list.state.finished).toBe(false);
    expect(signin.t.windows.opened.map((o) => o.page)).toEqual(['login']);
  });

  // The record holds something like a member, yet only an array counts as a page. The indicator is
  // closed before the data is read, so it is gone on this path too.
  it.each([
    ['null', null],
    ['a text', 'abc'],
    ['a record where the page belongs', { 1: { uid: 1 } }],
  ])('a first page that is %s shows nothing and fails as "网络异常"', async (_name, data) => {
    const { t, p } = pager();
    t.http.reply('groupMemberslist', replyOk(data));
    await p.firstPage();
    expect(p.state.members).toEqual([]);
    expect(t.dialogs.toastTexts()).toEqual(['网络异常']);
    expect(t.dialogs.waiting).toBeNull();
  });

  it('leaves out the items of a page that are no member, so the cursor is a uid', async () => {
    const { t, p, cursors } = pager();
    // 49 plain rows and uid 60 make 50. The bad name is dropped from its row, while null and the
    // row without a uid go entirely; were that last one kept, the cursor would not be a uid.
    const rows = [...page(1, MEMBER_PAGE_SIZE - 1), { uid: 60, name: { a: 1 } }, null, { name: 'no uid' }];
    t.http.reply('groupMemberslist', replyOk(rows), replyOk([]));
    await p.firstPage();
    expect(p.state.members).toHaveLength(MEMBER_PAGE_SIZE);
    expect(p.state.members.at(-1)).toEqual({ uid: 60 });
    await p.upCallback();
    expect(cursors()).toEqual(['0', '60']);
  });

  it('a next page that is no list is asked for again with the same cursor', async () => {
    const { t, p, cursors } = pager();
    // `{ list: [] }` is an answered request whose data is no array, so it counts as a failed load;
    // a bare `[]` would have ended the list.
    t.http.reply('groupMemberslist', replyOk(page(1, MEMBER_PAGE_SIZE)), replyOk({ list: [] }), replyOk(page(51, 2)));
    await p.firstPage();
    await p.upCallback();
    expect(p.list.state).toMatchObject({ error: true, finished: false, loading: false });
    expect(t.dialogs.toastTexts()).toEqual(['网络异常']);
    expect(t.dialogs.waiting).toBeNull();
    await p.upCallback();
    expect(cursors()).toEqual(['0', '50', '50']);
    expect(p.state.members).toHaveLength(52);
  });

  it('a complete list asks for nothing on a pull-up', async () => {
    // `complete` is checked before anything is sent; without it, these two rows would be followed
    // by a second request.
    const { t, p } = pager({ complete: true, firstRows: (data) => (data as { admins: [] }).admins });
    t.http.reply('groupMemberslist', replyOk({ admins: page(2, 2) }));
    await p.firstPage();
    await p.upCallback();
    expect(p.state.members.map((m) => m.uid)).toEqual([2, 3]);
    expect(t.http.requests).toHaveLength(1);
    expect(p.list.state.finished).toBe(true);
  });
});
