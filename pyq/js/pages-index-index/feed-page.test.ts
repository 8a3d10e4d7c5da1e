/*
 * Checks the feed page's state and its calls to the host, without drawing anything. Each test gets
 * its own page from setup(), which also runs mounted() with the stored value the test chose. Fake
 * timers step through the STEP_MS delays of loading more and of the pull-down.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFeedPage, NO_MORE_TEXT, STEP_MS } from './feed-page';
import { PAGE_USER, samplePosts } from './samples';

/**
 * The default is not an array, so mounted() keeps the sample posts.
 */
function setup(stored: unknown = '') {
  const host = { getStorageSync: vi.fn(() => stored), stopPullDownRefresh: vi.fn() };
  const page = createFeedPage(host);
  page.mounted();
  return { page, host };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the sample feed', () => {
  it('holds three posts by author 1 with one, nine and four pictures', () => {
    const posts = samplePosts();
    expect(posts.map((p) => [p.uid, p.content.images.length, p.like.length, p.comments.total, p.islike])).toEqual([
      [1, 1, 2, 2, 0],
      [1, 9, 2, 2, 0],
      [1, 4, 2, 2, 0],
    ]);
  });

  it('a stored list replaces the samples', () => {
    const stored = [samplePosts()[0]];
    expect(setup(stored).page.state.posts).toEqual(stored);
  });

  it('doubles at each end reached while under 20 posts, then says there are no more', async () => {
    const { page } = setup();
    page.reachBottom();
    // Each call starts its own timer, and both run within the same step: the first takes 3 posts
    // to 6, the second 6 to 12.
    page.reachBottom();
    expect(page.state.showLoadMore).toBe(true);
    await vi.advanceTimersByTimeAsync(STEP_MS);
    expect(page.state.posts).toHaveLength(12);
    page.reachBottom();
    // 12 is still under 20, so the list doubles once more, to 24; the next step finds it too long
    // and changes the text instead.
    await vi.advanceTimersByTimeAsync(STEP_MS);
    expect(page.state.posts).toHaveLength(24);
    page.reachBottom();
    await vi.advanceTimersByTimeAsync(STEP_MS);
    expect(page.state.posts).toHaveLength(24);
    expect(page.state.loadMoreText).toBe(NO_MORE_TEXT);
  });

  it('a list of exactly 20 is not doubled', async () => {
    // Pins the boundary: the size must be below 20, so 20 itself already counts as enough.
    const twenty = Array.from({ length: 20 }, () => samplePosts()[0]);
    const { page } = setup(twenty);
    page.reachBottom();
    await vi.advanceTimersByTimeAsync(STEP_MS);
    expect(page.state.posts).toHaveLength(20);
  });

  it('stops the pull-down 1000 ms after it starts', async () => {
    const { page, host } = setup();
    page.pullDownRefresh();
    await vi.advanceTimersByTimeAsync(STEP_MS - 1);
    expect(host.stopPullDownRefresh).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(host.stopPullDownRefresh).toHaveBeenCalledOnce();
  });
});

describe('likes and comments in memory', () => {
  it('a like adds the page user with a comma in front; the unlike restores the list', () => {
    const { page } = setup();
    // Copies the likers, because like() changes the same array in place and the comparison needs
    // its earlier content.
    const before = page.state.posts[0].like.map((l) => ({ ...l }));
    page.like(0);
    expect(page.state.posts[0].islike).toBe(1);
    expect(page.state.posts[0].like.at(-1)).toEqual({ uid: PAGE_USER.user_id, username: `,${PAGE_USER.username}` });
    page.like(0);
    expect(page.state.posts[0]).toMatchObject({ islike: 0, like: before });
  });

  it('a post and its copy after a doubling are one record', async () => {
    const { page } = setup();
    page.reachBottom();
    await vi.advanceTimersByTimeAsync(STEP_MS);
    // With three samples, index 3 is the first copy of index 0. Doubling repeats the same objects,
    // so the like shows at both places.
    page.like(3);
    expect(page.state.posts[0].islike).toBe(1);
  });

  it('a reply is a last comment by the page user, naming whom it answers', () => {
    const { page } = setup();
    page.reply(1, 0);
    expect(page.state).toMatchObject({ showInput: true, focus: true, is_reply: true, input_placeholder: '回复阿杰' });
    page.send_comment({ content: '同意' });
    const { comments } = page.state.posts[1];
    expect(comments.total).toBe(3);
    expect(comments.comment.at(-1)).toEqual({ uid: 4, username: PAGE_USER.username, content: '回复阿杰:同意' });
    expect(page.state).toMatchObject({ showInput: false, focus: false, is_reply: false, input_placeholder: '评论' });
  });

  it('after a blur ends the reply mode, a late send is a plain comment on the post noted last', () => {
    const { page } = setup();
    page.reply(2, 1);
    // Ends the reply mode but leaves the noted indexes, so the send still finds post 2 and adds no
    // "回复" prefix.
    page.init_input();
    page.send_comment({ content: 'x' });
    expect(page.state.posts[2].comments.comment.at(-1)?.content).toBe('x');
  });
});
