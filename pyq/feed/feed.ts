import { reactive } from 'vue';
import type { ApiKey } from '@/contract/api-url';
import type { WindowContext } from '@/common/context';
import { isId, sameId, scalarText, textList, toNumber } from '@/contract/pure/loose';
import { createPagingList, type PagingList } from '@/common/paging/paging-list';
import type { Outcome } from '@/common/request';
import { settle, unreadable } from '@/common/settle';
import { signedInUser } from '@/common/sign-in';
import { isRecord, keyedRecords, recordList, scalarFields, type UserInfo } from '@/contract/types';
import type { TypedReplyKey } from '@/contract/api-replies';
import { closeSelf, extrasOf, on, openWindow } from '@/common/windows';
import type { CirclePage } from '@/contract/types';
import type { CircleComment, CircleLiker, CirclePost, FeedKind, Id, LikeReply } from './types';

/** A page of fewer posts is the last. */
export const FULL_PAGE = 10;
export const COMMENT_TITLE = '输入评论';
export const REPLY_TITLE = '回复评论';
/** The prompt's confirming button. */
export const PROMPT_CONFIRM = 1;

/** How the paging list's load ended. */
export type PageEnd = 'more' | 'done' | 'failed';

export interface FeedState {
  kind: FeedKind;
  posts: CirclePost[];
  lastid: Id;
  /** Set once the last page arrived or a page was refused; never cleared. */
  over: boolean;
  /** False while a like of this window is in flight. */
  likeset: boolean;
  /** The cover's name and picture. */
  nickname: string;
  avatar: string;
  /** The cover's user: the signed-in user, or the viewed one. */
  info: Record<string, unknown>;
}

/** What the prompt writes to: a post, or a comment of it. */
export interface CommentTarget {
  post: CirclePost;
  comment?: CircleComment;
}

export interface PromptAnswer {
  index: number;
  value: string;
}

/** Whether a prompt closes after its answer, or stays open with its text. */
export type PromptAfter = 'close' | 'keep';

export function likeIcon(post: Pick<CirclePost, 'islike'>): 'islike' | 'like' {
  return post.islike === 0 ? 'islike' : 'like';
}

/** One picture has a look of its own; more form a grid. */
export function pictureLook(images: readonly string[]): 'none' | 'single' | 'grid' {
  return images.length === 0 ? 'none' : images.length === 1 ? 'single' : 'grid';
}

export function promptTitle(target: CommentTarget): string {
  return target.comment ? REPLY_TITLE : COMMENT_TITLE;
}

function readComment(value: unknown): CircleComment | null {
  return isRecord(value) ? scalarFields(value as CircleComment, ['nickname', 'content']) : null;
}

function readLikers(value: unknown): CircleLiker[] {
  return recordList<CircleLiker>(value).map((liker) => scalarFields(liker, ['nickname']));
}

/** The posts of a list that carry an id, their texts, pictures, likers and comments each of its own type. */
export function readPosts(value: unknown): CirclePost[] {
  return keyedRecords<CirclePost>(value, 'id').map((post) => ({
    ...scalarFields(post, ['nickname', 'avatar', 'content', 'timestamp']),
    images: textList(post.images),
    like: readLikers(post.like),
    comments: recordList(post.comments).map(readComment).filter((comment): comment is CircleComment => comment !== null),
  }));
}

function postsOf(data: Partial<CirclePage>): CirclePost[] {
  return readPosts(data.lists);
}

function countOf(data: Partial<CirclePage>): number {
  const count = toNumber(data.count ?? 0);
  return Number.isNaN(count) ? 0 : count;
}

/** The cursor of a page, or the one held when the page names none. */
function cursorOf(data: Partial<CirclePage>, held: Id): Id {
  return isId(data.lastid) ? data.lastid : held;
}

export interface FeedWindow {
  readonly state: FeedState;
  /** The pull-up paging list's state. */
  readonly pager: PagingList;
  /** One call of the paging list: the next page, then the list told how the load ended. */
  load(): Promise<void>;
  nextPage(): Promise<PageEnd>;
  /** The first page again, on `toupdate`. */
  reload(): Promise<void>;
  like(post: CirclePost): Promise<void>;
  answerPrompt(target: CommentTarget, answer: PromptAnswer): Promise<PromptAfter>;
  tapAvatar(post: CirclePost): void;
  tapCover(): void;
  viewPictures(post: CirclePost, index: number): void;
  /** The camera button of the own feed. */
  openPublish(): void;
  back(): void;
  /** Stops listening for `toupdate`. */
  dispose(): void;
}

/** Starts a feed window; null when nobody is signed in (the sign-in window opens). */
export function startFeed(ctx: WindowContext, kind: FeedKind): FeedWindow | null {
  const { platform, api } = ctx;
  const { dialogs } = platform;
  const user = signedInUser(ctx);
  if (!user) return null;
  const extras = extrasOf(ctx, 'pyq_user');
  const info: Record<string, unknown> = kind === 'own' ? user : (extras.info ?? {});
  const state = reactive<FeedState>({
    kind,
    posts: readPosts(extras.posts),
    lastid: isId(extras.lastid) ? extras.lastid : 0,
    over: false,
    likeset: true,
    nickname: scalarText(info.nickname),
    avatar: scalarText(info.avatar),
    info,
  });

  const back = () => closeSelf(ctx);
  const openOwnProfile = (me: UserInfo) => openWindow(ctx, 'mine_detail', { info: me });
  const pageKey = kind === 'own' ? 'CircleGetPyqData' : 'CircleGetUserPyqData';
  const pageFields = (type: 'first' | 'last') => ({ lastid: state.lastid, type, ...(kind === 'user' ? { fid: info.uid } : {}) });

  /** Every call shows the waiting indicator until its reply or failure. */
  function call<T>(key: Exclude<ApiKey, TypedReplyKey>, fields: Record<string, unknown>): Promise<Outcome<T>> {
    dialogs.showWaiting();
    return api.call<T>(key, fields);
  }

  function callPage(type: 'first' | 'last'): Promise<Outcome<CirclePage>> {
    dialogs.showWaiting();
    return api.call(pageKey, pageFields(type));
  }

  const pager = createPagingList();
  const feed: FeedWindow = {
    state,
    pager,

    async load() {
      const end = await feed.nextPage();
      if (end === 'more') pager.endLoad(state.posts.length);
      else if (end === 'done') pager.reachEnd();
      else pager.failLoad();
    },

    async nextPage() {
      if (state.over) return 'done';
      const outcome = await callPage('last');
      if (outcome.kind === 'transport') return 'failed';
      // A page that is no page is asked for again, as one that never came.
      if (outcome.kind === 'ok' && !isRecord(outcome.data)) {
        unreadable(ctx, { waiting: true });
        return 'failed';
      }
      state.over = true;
      await settle(ctx, outcome, {
        waiting: true,
        ok: (data) => {
          const posts = postsOf(data);
          if (countOf(data) <= 0 || posts.length === 0) return;
          state.posts.push(...posts);
          state.lastid = cursorOf(data, state.lastid);
          if (posts.length >= FULL_PAGE) state.over = false;
        },
      });
      return state.over ? 'done' : 'more';
    },

    async reload() {
      const outcome = await callPage('first');
      await settle(ctx, outcome, {
        waiting: true,
        ok: (data) => {
          if (!isRecord(data)) return unreadable(ctx);
          if (countOf(data) <= 0) return;
          state.posts = postsOf(data);
          state.lastid = cursorOf(data, state.lastid);
        },
      });
    },

    async like(post) {
      if (!state.likeset) return;
      state.likeset = false;
      const outcome = await call<LikeReply>('CircleFabulous', { id: post.id });
      state.likeset = true;
      await settle(ctx, outcome, {
        waiting: true,
        ok: (data) => {
          if (!isRecord(data)) return unreadable(ctx);
          post.islike = data.state === 'show' ? 1 : 0;
          post.like = readLikers(data.msg);
        },
        // A refused like: one user's feed tells why, the own feed stays silent.
        code: kind === 'user' ? 'toast above 0' : 'silent',
        signin: 'as code',
      });
    },

    async answerPrompt(target, answer) {
      if (answer.index !== PROMPT_CONFIRM) return 'close';
      const fields = target.comment
        ? { id: target.post.id, to_uid: target.comment.uid, text: answer.value, type: 'reply' }
        : { id: target.post.id, text: answer.value, type: 'comment' };
      const outcome = await call<CircleComment>('CircleReplyMsg', fields);
      if (outcome.kind === 'transport') return 'keep';
      // A comment that cannot be read fails as one without a reply: the prompt keeps the text.
      const comment = outcome.kind === 'ok' ? readComment(outcome.data) : null;
      if (outcome.kind === 'ok' && !comment) {
        unreadable(ctx, { waiting: true });
        return 'keep';
      }
      await settle(ctx, outcome, { waiting: true, ok: () => void (comment && target.post.comments.push(comment)) });
      return 'close';
    },

    tapAvatar(post) {
      if (kind === 'user') return back();
      if (sameId(post.uid, user.uid)) return void openOwnProfile(user);
      openWindow(ctx, 'chatting_friend', { friendUserId: post.uid, friendNickname: post.nickname, friendFaceImage: post.avatar });
    },

    tapCover() {
      if (kind === 'user') back();
      else openOwnProfile(user);
    },

    viewPictures(post, index) {
      dialogs.previewImage(post.images, index);
    },

    openPublish() {
      if (kind === 'own') openWindow(ctx, 'pyqadd');
    },

    back,
    dispose: () => unlisten(),
  };

  const unlisten = on(ctx, 'toupdate', () => void feed.reload());
  return feed;
}
