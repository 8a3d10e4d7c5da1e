/*
 * Exercises a feed of posts on a test platform: paging, reloading, likes, comments, replies of a
 * wrong shape, and taps. Tests get a platform and a feed from `setup`, script replies by request
 * name, drive the feed, then compare its state with the requests, toasts and windows the platform
 * recorded. Several replies scripted for one name are used up in order, one per request. The clock
 * is fake, so a delayed reply arrives only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createContext } from '@/common/context';
import { createTestPlatform, replyCode, replyOk, settle, type ScriptedReply } from '@/platform/testing';
import { likeIcon, pictureLook, startFeed, type PageEnd } from './feed';
import type { CirclePost, FeedKind } from './types';

const ME = { uid: 7, apptoken: 'tok-7', nickname: '我', avatar: '/me.png' };
/**
 * The markup in the nickname shows that the state carries the name unchanged.
 */
const VIEWED = { uid: 9, nickname: '<b>Eve</b>', avatar: '/eve.png' };

/**
 * By default a post is by user 9, not by the signed-in user 7, and has no likes or comments;
 * `extra` is spread last and so wins.
 */
function post(id: number, extra: Partial<CirclePost> = {}): CirclePost {
  return { id, uid: 9, nickname: 'Eve', avatar: '/eve.png', content: 'hi', images: [], timestamp: 't', islike: 0, like: [], comments: [], ...extra };
}
/**
 * Ids count up from `from`: `posts(10, 9)` gives 10 to 18, clear of ids 1 and 2 that `setup` puts
 * in the feed.
 */
const posts = (from: number, n: number) => Array.from({ length: n }, (_, i) => post(from + i));


/**
 * Starts from two posts and the cursor 40, the figures later expectations build on: a page of ten
 * makes 12 posts, and a cursor still at 40 means nothing was taken. Post 1 is the signed-in user's
 * own, post 2 another author's. Given `extras` replace the defaults of the same name.
 */
function setup(kind: FeedKind = 'own', extras: Record<string, unknown> = {}) {
  const t = createTestPlatform({
    id: kind === 'own' ? 'pyq' : 'pyq_user',
    store: { userInfo: JSON.stringify(ME) },
    extras: { lastid: 40, posts: [post(1, { uid: 7 }), post(2)], ...(kind === 'user' ? { info: VIEWED } : {}), ...extras },
  });
  // The `!` holds because the store above has a user; without one `startFeed` returns null.
  const feed = startFeed(createContext(t.platform), kind)!;
  return { t, feed };
}

// Runs before each `setup`, so timers started by the platform or the feed land on the fake clock
// too.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('start', () => {
  it('opens the sign-in window without a user', () => {
    // No `store` is given, so there is no `userInfo` to read.
    const t = createTestPlatform({ id: 'pyq' });
    expect(startFeed(createContext(t.platform), 'own')).toBeNull();
    expect(t.windows.opened.map((o) => o.id)).toEqual(['login']);
  });

  it('shows the extras under the cover of the signed-in or the viewed user', () => {
    expect(setup('own').feed.state).toMatchObject({ lastid: 40, nickname: '我', avatar: '/me.png', over: false, likeset: true });
    expect(setup('user').feed.state).toMatchObject({ nickname: '<b>Eve</b>', avatar: '/eve.png' });
    expect(setup('own').feed.state.posts.map((p) => p.id)).toEqual([1, 2]);
  });
});

describe('next page', () => {
  // `ids` is the length of the whole list after the load, the two starting posts included. Ten
  // posts page on and nine end paging, so the full page size is pinned between them. With a count
  // of 3 but an empty list, the cursor 30 in the reply is not taken and 40 stays. Only the missing
  // reply leaves `over` false, so that page can still be asked for.
  it.each<{ name: string; reply: ScriptedReply; end: PageEnd; ids: number; lastid: number; over: boolean; toast?: string; login?: boolean }>([
    { name: 'ten posts page on', reply: replyOk({ count: 10, lastid: 30, lists: posts(10, 10) }), end: 'more', ids: 12, lastid: 30, over: false },
    { name: 'nine posts end paging', reply: replyOk({ count: 9, lastid: 31, lists: posts(10, 9) }), end: 'done', ids: 11, lastid: 31, over: true },
    { name: 'a count as text of digits', reply: replyOk({ count: '10', lastid: 30, lists: posts(10, 10) }), end: 'more', ids: 12, lastid: 30, over: false },
    { name: 'a count above 0 with no posts ends', reply: replyOk({ count: 3, lastid: 30, lists: [] }), end: 'done', ids: 2, lastid: 40, over: true },
    { name: 'a count of 0 ends', reply: replyOk({ count: 0 }), end: 'done', ids: 2, lastid: 40, over: true },
    { name: '101 ends and signs in', reply: replyCode(101, 'x'), end: 'done', ids: 2, lastid: 40, over: true, login: true },
    { name: 'another code ends with its text', reply: replyCode(5, '关闭了'), end: 'done', ids: 2, lastid: 40, over: true, toast: '关闭了' },
    { name: 'no reply fails and keeps the cursor', reply: { error: 'network' }, end: 'failed', ids: 2, lastid: 40, over: false, toast: '网络异常' },
  ])('$name', async ({ reply, end, ids, lastid, over, toast, login }) => {
    const { t, feed } = setup();
    t.http.reply('CircleGetPyqData', reply);
    // Not awaited yet, so the next line can see the waiting dialog while the request is still
    // running.
    const ended = feed.nextPage();
    expect(t.dialogs.waiting).toBe('');
    expect(await ended).toBe(end);
    // The request holds the cursor from before the load, as text, even where the state has since
    // moved on to 30.
    expect(t.http.lastRequest('CircleGetPyqData')!.fields).toMatchObject({ lastid: '40', type: 'last', login_uid: '7' });
    expect(feed.state).toMatchObject({ lastid, over });
    expect(feed.state.posts).toHaveLength(ids);
    expect(t.dialogs.waiting).toBeNull();
    expect(t.dialogs.toastTexts()).toEqual(toast ? [toast] : []);
    expect(t.windows.opened.map((o) => o.id)).toEqual(login ? ['login'] : []);
  });

  it('tells the paging list how each load ended', async () => {
    const { t, feed } = setup();
    t.http.reply('CircleGetPyqData', { error: 'network' }, replyOk({ count: 10, lastid: 30, lists: posts(10, 10) }), replyOk({ count: 1, lastid: 9, lists: [post(40)] }));
    const seen = [];
    for (let i = 0; i < 3; i++) {
      // Set by hand before each load, so the false recorded afterwards shows that `load` cleared
      // it.
      feed.pager.state.loading = true;
      await feed.load();
      const { loading, error, finished, shown } = feed.pager.state;
      seen.push({ loading, error, finished, shown });
    }
    // `shown` stays 0 after the failure although two posts are held, becomes 12 (2 + 10) after the
    // full page, and is expected to remain 12 on the load that ends paging, which brings one more
    // post.
    expect(seen).toEqual([
      { loading: false, error: true, finished: false, shown: 0 },
      { loading: false, error: false, finished: false, shown: 12 },
      { loading: false, error: false, finished: true, shown: 12 },
    ]);
  });

  it('sends nothing once over, and asks for the same page again after a failure', async () => {
    const { t, feed } = setup('user');
    // One user's feed asks under another request name and adds `fid`, the viewed user's uid.
    t.http.reply('CircleGetUserPyqData', { error: 'timeout' }, replyOk({ count: 1, lastid: 5, lists: [post(3)] }));
    expect(await feed.nextPage()).toBe('failed');
    expect(await feed.nextPage()).toBe('done');
    // Answered without a request: three calls, but only two requests are counted below.
    expect(await feed.nextPage()).toBe('done');
    const sent = t.http.requestsTo('CircleGetUserPyqData').map((r) => r.fields);
    expect(sent).toHaveLength(2);
    expect(sent[0]).toMatchObject({ lastid: '40', type: 'last', fid: '9' });
    // The failed load must not move the cursor, or the second request would skip a page.
    expect(sent[1]).toEqual(sent[0]);
  });
});

describe('reload on toupdate', () => {
  it('takes the first page, asking with the cursor held', async () => {
    const { t, feed } = setup();
    t.http.reply('CircleGetPyqData', replyOk({ count: 2, lastid: 77, lists: [post(50), post(49)] }));
    t.windows.deliver('toupdate', {});
    // `deliver` returns no promise of the reload it starts, so the reply and its promise chain are
    // let through here before anything is checked.
    await settle();
    expect(t.http.lastRequest('CircleGetPyqData')!.fields).toMatchObject({ lastid: '40', type: 'first' });
    // The first page replaces the list: posts 1 and 2 are gone, not pushed down.
    expect(feed.state.posts.map((p) => p.id)).toEqual([50, 49]);
    expect(feed.state.lastid).toBe(77);
  });

  // None of these replies may empty or change the list; they differ only in the toast and the
  // sign-in window.
  it.each([
    { name: 'a count of 0 keeps the list', reply: replyOk({ count: 0 }), toast: [], login: [] },
    { name: '101 signs in', reply: replyCode(101), toast: [], login: ['login'] },
    { name: 'another code toasts', reply: replyCode(3, '不行'), toast: ['不行'], login: [] },
    { name: 'no reply toasts', reply: { error: 'network' } as ScriptedReply, toast: ['网络异常'], login: [] },
  ])('$name', async ({ reply, toast, login }) => {
    const { t, feed } = setup();
    t.http.reply('CircleGetPyqData', reply);
    await feed.reload();
    expect(feed.state.posts.map((p) => p.id)).toEqual([1, 2]);
    expect(t.dialogs.toastTexts()).toEqual(toast);
    expect(t.windows.opened.map((o) => o.id)).toEqual(login);
    expect(t.dialogs.waiting).toBeNull();
  });

  // A reload takes a new list and cursor but does not clear `over`. The two requests are the one
  // `nextPage` that ended paging and the reload; the last `nextPage` sends none.
  it('leaves paging ended once it had ended', async () => {
    const { t, feed } = setup();
    t.http.reply('CircleGetPyqData', replyOk({ count: 1, lastid: 3, lists: [post(3)] }), replyOk({ count: 1, lastid: 9, lists: [post(9)] }));
    await feed.nextPage();
    await feed.reload();
    expect(feed.state.over).toBe(true);
    expect(await feed.nextPage()).toBe('done');
    expect(t.http.requestsTo('CircleGetPyqData')).toHaveLength(2);
  });
});

describe('likes', () => {
  it('lets one like run at a time, and a new tap send after a failed one', async () => {
    const { t, feed } = setup();
    // The post object is taken from the state once and read again after the likes, so the feed has
    // to update it in place.
    const [first] = feed.state.posts;
    // The delay holds the first like open long enough for a second tap to fall inside it.
    t.http.reply('CircleFabulous', { error: 'network', delayMs: 100 }, replyOk({ state: 'show', msg: [{ nickname: '我' }] }));
    const running = feed.like(first);
    // Resolves while the first like still runs, and sends nothing: `likeset` is false for as long
    // as a like is on its way.
    await feed.like(feed.state.posts[1]);
    expect(feed.state.likeset).toBe(false);
    expect(t.http.requestsTo('CircleFabulous')).toHaveLength(1);
    // The clock must move before `running` is awaited; otherwise the delayed reply would never
    // come and the test would hang.
    await vi.advanceTimersByTimeAsync(100);
    await running;
    expect(feed.state.likeset).toBe(true);
    expect(t.dialogs.toastTexts()).toEqual(['网络异常']);
    await feed.like(first);
    // Both requests are for post 1: the tap on the second post was dropped, not queued until the
    // first like ended.
    expect(t.http.requestsTo('CircleFabulous').map((r) => r.fields.id)).toEqual(['1', '1']);
    expect(first).toMatchObject({ islike: 1, like: [{ nickname: '我' }] });
    expect(likeIcon(first)).toBe('like');
  });

  // Mind the icon names: 'like' goes with `islike` 1, while the icon called 'islike' goes with 0.
  it.each([
    { state: 'show', islike: 1, icon: 'like' },
    { state: 'hide', islike: 0, icon: 'islike' },
    { state: '', islike: 0, icon: 'islike' },
  ])('state "$state" gives islike $islike and the liker list whole', async ({ state, islike, icon }) => {
    const { t, feed } = setup();
    const [first] = feed.state.posts;
    // An old liker is planted to prove that the reply's list replaces this one instead of being
    // added to it.
    first.like = [{ nickname: 'old' }];
    t.http.reply('CircleFabulous', replyOk({ state, msg: [{ nickname: 'A' }, { nickname: 'B' }] }));
    await feed.like(first);
    expect(first.islike).toBe(islike);
    expect(first.like.map((l) => l.nickname)).toEqual(['A', 'B']);
    expect(likeIcon(first)).toBe(icon);
  });

  // The same refusal is silent in the own feed and shows its text in one user's feed; both must
  // leave the post as it was.
  it.each<{ kind: FeedKind; toasts: string[] }>([
    { kind: 'own', toasts: [] },
    { kind: 'user', toasts: ['已删除'] },
  ])('a refused like leaves the post; the $kind feed toasts $toasts', async ({ kind, toasts }) => {
    const { t, feed } = setup(kind);
    const [first] = feed.state.posts;
    t.http.reply('CircleFabulous', replyCode(2, '已删除'));
    await feed.like(first);
    expect(first).toMatchObject({ islike: 0, like: [] });
    expect(t.dialogs.toastTexts()).toEqual(toasts);
    // A refusal must free the flag as well, or no further like could be sent.
    expect(feed.state.likeset).toBe(true);
  });
});

describe('comments and replies through the prompt', () => {
  it('a confirmed comment and a confirmed reply are sent and appended', async () => {
    const { t, feed } = setup();
    const [first] = feed.state.posts;
    t.http.reply('CircleReplyMsg', replyOk({ uid: 7, nickname: '我', content: '好' }), replyOk({ uid: 7, nickname: '我', content: '回' }));
    // Index 1 is the confirm button and 0 the cancel button; the result tells the prompt whether
    // to close or stay open.
    expect(await feed.answerPrompt({ post: first }, { index: 1, value: '好' })).toBe('close');
    // Needs the comment before it: `comments[0]` exists only because the first reply was appended,
    // and its uid 7 becomes `to_uid` '7' below.
    expect(await feed.answerPrompt({ post: first, comment: first.comments[0] }, { index: 1, value: '回' })).toBe('close');
    const sent = t.http.requestsTo('CircleReplyMsg').map((r) => r.fields);
    expect(sent[0]).toMatchObject({ id: '1', text: '好', type: 'comment' });
    expect(sent[0]).not.toHaveProperty('to_uid');
    expect(sent[1]).toMatchObject({ id: '1', text: '回', type: 'reply', to_uid: '7' });
    expect(first.comments.map((c) => c.content)).toEqual(['好', '回']);
  });

  it('a cancelled prompt sends nothing', async () => {
    const { t, feed } = setup();
    // Text is given all the same, so the button alone decides that nothing is sent.
    expect(await feed.answerPrompt({ post: feed.state.posts[0] }, { index: 0, value: '好' })).toBe('close');
    expect(t.http.requests).toEqual([]);
  });

  // Of these replies only the missing one keeps the prompt open; a code from the server closes it,
  // with its text or the sign-in window.
  it.each([
    { name: '101 closes and signs in', reply: replyCode(101), after: 'close', toast: [], login: ['login'] },
    { name: 'another code closes with its text', reply: replyCode(2, '太长'), after: 'close', toast: ['太长'], login: [] },
    { name: 'no reply keeps the prompt open', reply: { error: 'network' } as ScriptedReply, after: 'keep', toast: ['网络异常'], login: [] },
  ])('$name', async ({ reply, after, toast, login }) => {
    const { t, feed } = setup();
    const [first] = feed.state.posts;
    t.http.reply('CircleReplyMsg', reply);
    expect(await feed.answerPrompt({ post: first }, { index: 1, value: 'x' })).toBe(after);
    expect(first.comments).toEqual([]);
    expect(t.dialogs.toastTexts()).toEqual(toast);
    expect(t.windows.opened.map((o) => o.id)).toEqual(login);
  });
});

describe('feed replies of another shape', () => {
  // These replies carry a success code but data that is no page record. They count as no reply at
  // all: same toast, cursor still 40, paging not over, so the second scripted reply can still add
  // post 9.
  it.each([
    ['null', null],
    ['a text', 'abc'],
    ['a list where the page belongs', [post(10)]],
  ])('a next page that is %s fails as "网络异常" and is asked for again', async (_name, data) => {
    const { t, feed } = setup();
    t.http.reply('CircleGetPyqData', replyOk(data), replyOk({ count: 1, lastid: 9, lists: [post(9)] }));
    expect(await feed.nextPage()).toBe('failed');
    expect(feed.state).toMatchObject({ lastid: 40, over: false });
    expect(t.dialogs.toastTexts()).toEqual(['网络异常']);
    expect(t.dialogs.waiting).toBeNull();
    expect(await feed.nextPage()).toBe('done');
    expect(feed.state.posts.map((p) => p.id)).toEqual([1, 2, 9]);
  });

  it('a page keeps only the posts it can show, each field of its own type', async () => {
    const { t, feed } = setup();
    // Has an id, so it survives, but loses what has the wrong type: the nickname and content go,
    // `images` and `like` become empty lists, and of the comments only the record stays, with its
    // text alone.
    const bad = { id: 11, uid: 9, nickname: { a: 1 }, content: ['x'], images: 'a.png', like: { nickname: 'A' }, comments: [null, { nickname: [], content: 'ok' }] };
    // Five entries go in and two come out: null, the text and the record without an id are
    // dropped. The cursor in the reply is an object, so 40 is kept.
    t.http.reply('CircleGetPyqData', replyOk({ count: 3, lastid: { id: 1 }, lists: [null, 'x', { nickname: 'no id' }, bad, post(12, { images: ['/a.png', 3] as string[] })] }));
    await feed.nextPage();
    expect(feed.state.lastid).toBe(40);
    // `slice(2)` skips the starting posts. `toEqual` ignores undefined properties, so a dropped
    // field may be missing or undefined.
    expect(feed.state.posts.slice(2)).toEqual([
      { id: 11, uid: 9, images: [], like: [], comments: [{ content: 'ok' }] },
      post(12, { images: ['/a.png'] }),
    ]);
  });

  it('posts handed over that are no posts are left out', () => {
    // A bad cursor handed over at the start reads as 0, since there is no earlier one to keep,
    // unlike in a page reply. Comments given as text become an empty list, which makes the post
    // equal to a plain `post(3)`.
    const { feed } = setup('own', { posts: [null, post(3, { comments: 'x' as unknown as [] })], lastid: [] });
    expect(feed.state.posts).toEqual([post(3)]);
    expect(feed.state.lastid).toBe(0);
  });

  it.each([
    ['a first page that is null', 'CircleGetPyqData', null],
    ['a like that is a text', 'CircleFabulous', 'abc'],
  ] as const)('%s fails as "网络异常" and changes nothing', async (_name, key, data) => {
    const { t, feed } = setup();
    const [first] = feed.state.posts;
    t.http.reply(key, replyOk(data));
    // The request name picks the action: the like reply is reached by a tap on the first post, the
    // page reply by a reload.
    await (key === 'CircleFabulous' ? feed.like(first) : feed.reload());
    expect(feed.state.posts.map((p) => p.id)).toEqual([1, 2]);
    expect(first).toMatchObject({ islike: 0, like: [] });
    expect(t.dialogs.toastTexts()).toEqual(['网络异常']);
  });

  it('likers of another shape read as the records among them', async () => {
    const { t, feed } = setup();
    const [first] = feed.state.posts;
    t.http.reply('CircleFabulous', replyOk({ state: 'show', msg: [null, { nickname: {} }, { nickname: 'A' }] }));
    await feed.like(first);
    // A liker whose nickname has the wrong type stays as an empty record; only the null entry is
    // dropped.
    expect(first.like).toEqual([{}, { nickname: 'A' }]);
  });

  it.each([
    ['null', null],
    ['a list', [{ content: '好' }]],
  ])('a comment reply that is %s keeps the prompt open with its text', async (_name, data) => {
    const { t, feed } = setup();
    const [first] = feed.state.posts;
    t.http.reply('CircleReplyMsg', replyOk(data));
    // The reply cannot be appended as a comment, so it is handled like a missing one and the
    // prompt stays.
    expect(await feed.answerPrompt({ post: first }, { index: 1, value: '好' })).toBe('keep');
    expect(first.comments).toEqual([]);
    expect(t.dialogs.toastTexts()).toEqual(['网络异常']);
    expect(t.dialogs.waiting).toBeNull();
  });
});

describe('taps', () => {
  it('the own feed: own avatar and cover open the profile, another author a chat, the camera the publish window', () => {
    const { t, feed } = setup();
    // The uid is text here but the number 7 in `ME`, so telling one's own post must not depend on
    // the type.
    feed.tapAvatar(post(1, { uid: '7' }));
    feed.tapCover();
    feed.tapAvatar(post(2, { uid: 9, nickname: 'Eve', avatar: '/eve.png' }));
    feed.openPublish();
    // The platform records each open, even of an id already open, so the profile appears twice.
    // The chat window's id is built from the author's uid, here 9.
    expect(t.windows.opened.map(({ page, id, extras }) => [page, id, extras])).toEqual([
      ['mine_detail', 'mine_detail', { info: ME }],
      ['mine_detail', 'mine_detail', { info: ME }],
      ['chatting_friend', 'chatting-friend-9', { friendUserId: 9, friendNickname: 'Eve', friendFaceImage: '/eve.png' }],
      ['pyqadd', 'pyqadd', {}],
    ]);
  });

  it("one user's feed: avatars and the cover go back", () => {
    const { t, feed } = setup('user');
    // This post is the signed-in user's own, yet the tap goes back instead of opening the profile
    // as in the own feed.
    feed.tapAvatar(feed.state.posts[0]);
    feed.tapCover();
    // The second close is recorded although the first already removed the window.
    expect(t.windows.closed).toEqual(['pyq_user', 'pyq_user']);
    expect(t.windows.opened).toEqual([]);
  });

  it('a picture opens the viewer over the whole post at that picture', () => {
    const { t, feed } = setup();
    // The index counts from 0, so 2 is '/c.png'; the viewer still gets all three pictures.
    feed.viewPictures(post(3, { images: ['/a.png', '/b.png', '/c.png'] }), 2);
    expect(t.dialogs.previews).toEqual([{ urls: ['/a.png', '/b.png', '/c.png'], index: 2 }]);
  });

  it.each([
    { images: [], look: 'none' },
    { images: ['/a.png'], look: 'single' },
    { images: ['/a.png', '/b.png'], look: 'grid' },
  ])('$images.length pictures look $look', ({ images, look }) => {
    expect(pictureLook(images)).toBe(look);
  });
});
