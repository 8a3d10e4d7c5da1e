/*
 * Keeps the feed page's state and the actions on it, apart from any drawing. comment() and reply()
 * note a post and open the input; send_comment() then appends to the noted post and closes the
 * input through init_input(). Reaching the end and pulling down both act after a STEP_MS delay.
 */
import { reactive } from 'vue';
import { PAGE_USER, samplePosts, type SamplePost } from './samples';

export const STORAGE_KEY = 'posts';
export const HINT = '评论';
export const LOADING_TEXT = '加载中...';
export const NO_MORE_TEXT = '暂无更多';
/** The list doubles while it holds fewer posts than this. */
const DOUBLE_BELOW = 20;
export const STEP_MS = 1000;

export interface FeedPageState {
  posts: SamplePost[];
  /**
   * Null until the first comment() or reply(). init_input() keeps it, so a send arriving after the
   * input has closed still reaches the post noted last.
   */
  index: number | null;
  comment_index: number | null;
  is_reply: boolean;
  showInput: boolean;
  focus: boolean;
  input_placeholder: string;
  showLoadMore: boolean;
  loadMoreText: string;
}

/** What the page needs of the framework. */
export interface FeedPageHost {
  getStorageSync(key: string): unknown;
  stopPullDownRefresh(): void;
}

/** The feed page on its sample posts: likes and comments change only the list in memory. */
export function createFeedPage(host: FeedPageHost) {
  const state = reactive<FeedPageState>({
    posts: samplePosts(),
    index: null,
    comment_index: null,
    is_reply: false,
    showInput: false,
    focus: false,
    input_placeholder: HINT,
    showLoadMore: false,
    loadMoreText: LOADING_TEXT,
  });
  // The comma is part of the name kept in the list, and the unlike searches for the name with it.
  const likerName = `,${PAGE_USER.username}`;

  const page = {
    state,

    /** When mounted: a stored list replaces the samples. */
    mounted() {
      const stored = host.getStorageSync(STORAGE_KEY);
      if (Array.isArray(stored)) state.posts = stored as SamplePost[];
    },

    like(n: number) {
      const post = state.posts[n];
      if (post.islike === 0) {
        post.islike = 1;
        post.like.push({ uid: PAGE_USER.user_id, username: likerName });
        return;
      }
      post.islike = 0;
      const at = post.like.findIndex((l) => l.uid === PAGE_USER.user_id && l.username === likerName);
      // The check matters when the entry is missing: splice(-1, 1) would remove somebody else's
      // like from the end.
      if (at >= 0) post.like.splice(at, 1);
    },

    comment(n: number) {
      state.showInput = true;
      state.focus = true;
      state.index = n;
    },

    reply(n: number, c: number) {
      state.is_reply = true;
      state.showInput = true;
      state.input_placeholder = `回复${state.posts[n].comments.comment[c].username}`;
      state.index = n;
      state.comment_index = c;
      state.focus = true;
    },

    send_comment(record: { content: string }) {
      if (state.index === null) return;
      const post = state.posts[state.index];
      // comment_index outlives a reply, so is_reply has to decide whether the comment answers
      // anyone.
      const answered = state.is_reply && state.comment_index !== null ? post.comments.comment[state.comment_index] : null;
      const text = answered ? `回复${answered.username}:${record.content}` : record.content;
      // The total is a field of its own, not the array's length, so both must change together.
      post.comments.total += 1;
      post.comments.comment.push({ uid: PAGE_USER.user_id, username: PAGE_USER.username, content: text });
      page.init_input();
    },

    init_input() {
      state.showInput = false;
      state.focus = false;
      state.input_placeholder = HINT;
      state.is_reply = false;
    },

    /** Each time the end is reached a step of its own starts; the size is looked at when it runs. */
    reachBottom() {
      state.showLoadMore = true;
      setTimeout(() => {
        // Pushes references, not copies, so a post and its repeats share likes and comments. Three
        // posts grow to 6, 12 and 24, and then the text changes instead.
        if (state.posts.length < DOUBLE_BELOW) state.posts.push(...state.posts);
        else state.loadMoreText = NO_MORE_TEXT;
      }, STEP_MS);
    },

    pullDownRefresh() {
      setTimeout(() => host.stopPullDownRefresh(), STEP_MS);
    },
  };
  return page;
}

export type FeedPage = ReturnType<typeof createFeedPage>;
