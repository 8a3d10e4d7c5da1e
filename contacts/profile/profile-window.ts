/*
 * Drives a profile window in two forms: `user`, opened from contacts, and `group`, opened for a
 * group member. `start` requires a signed-in user, reads the profile and flags from the window's
 * extras once, and loads the feed pictures in the background. After that only `state` changes,
 * while `info`, `flags` and `view` keep what was read at opening. Server calls pass their outcome
 * to `settle`, except a successful deletion, which runs its own timed closing. The two forms
 * differ mainly in how they leave: `user` hides before it closes, `group` mostly closes at once.
 */
import { reactive } from 'vue';
import type { WindowContext } from '@/common/context';
import { CLOSE_AFTER_HIDE_MS } from '@/common/finish';
import { textList, toNumber } from '@/contract/pure/loose';
import { settle, unreadable } from '@/common/settle';
import { signedInUser } from '@/common/sign-in';
import { isRecord, readProfile, type CirclePage, type Id, type UserInfo, type UserProfile } from '@/contract/types';
import { closeSelf, extrasOf, fireLaunch, openWindow, WindowIds } from '@/common/windows';
import { friendRequestPostscript } from '../requests/postscript';
import { deleteSheetText, muteSheetText, profileFlags, profileView, type ProfileFlags, type ProfileKind, type ProfileView } from './profile-rules';
import { centredToast } from '@/common/toast';

/**
 * Passed for the picture load, the friend request and the deletion; the feed query passes no
 * timeout of its own.
 */
export const PROFILE_TIMEOUT_MS = 10000;
export const CLOSE_AFTER_CHAT_MS = 1000;
export const HIDE_AFTER_DELETE_MS = 1000;

export type SheetAction = 'delete' | 'mute';

export interface ProfileState {
  /** The feed pictures of the "朋友圈" row. */
  thumbnails: string[];
  /**
   * Null means no sheet is up. The action is kept beside the text because one confirm handler
   * serves both sheets and must tell them apart.
   */
  sheet: { action: SheetAction; text: string } | null;
}

/** `user_detail` and `group_user_detail`: another user's profile and what can be done with them. */
export class ProfileWindow {
  readonly state: ProfileState = reactive({ thumbnails: [], sheet: null });
  readonly info: UserProfile;
  readonly flags: ProfileFlags;
  readonly view: ProfileView;

  private constructor(
    private readonly ctx: WindowContext,
    readonly kind: ProfileKind,
    private readonly user: UserInfo,
  ) {
    const extras = extrasOf(ctx, kind === 'user' ? 'user_detail' : 'group_user_detail');
    // An `info` that cannot be read as a profile becomes one with just an empty uid, so the
    // methods below can use `this.info` without null checks.
    this.info = readProfile(extras.info) ?? { uid: '' };
    this.flags = profileFlags(extras);
    // The signed-in uid goes in so that the view can recognise the user's own profile, which gets
    // no add button.
    this.view = profileView(kind, this.info, this.flags, user.uid);
  }

  /**
   * The constructor is private so that a window can exist only with a signed-in user; callers must
   * handle null.
   */
  static start(ctx: WindowContext, kind: ProfileKind): ProfileWindow | null {
    const user = signedInUser(ctx);
    if (!user) return null;
    ctx.platform.dialogs.closeWaiting();
    const window = new ProfileWindow(ctx, kind, user);
    // Not awaited: the window is returned with empty thumbnails, and the reactive state fills in
    // when the reply arrives.
    void window.getuserCircleImg();
    return window;
  }

  private get uid(): Id {
    return this.info.uid;
  }

  async getuserCircleImg(): Promise<void> {
    this.ctx.platform.dialogs.showWaiting();
    const outcome = await this.ctx.api.call('userCircleImg', { fid: this.uid }, { timeout: PROFILE_TIMEOUT_MS });
    await settle(this.ctx, outcome, {
      waiting: true,
      ok: (data) => {
        // Entries that are not text are dropped: `['/p1.png', 3, '/p2.png']` leaves two pictures.
        this.state.thumbnails = textList(data);
      },
    });
  }

  /** "朋友圈": the feed window opens only when the first page holds posts. */
  async pengyouquan(): Promise<void> {
    this.ctx.platform.dialogs.showWaiting();
    const outcome = await this.ctx.api.call('CircleGetUserPyqData', { lastid: 1, fid: this.uid, type: 'first' });
    // With `as code`, a 101 reply shows its message as a toast here instead of opening the sign-in
    // window, as it does for the other calls.
    await settle(this.ctx, outcome, {
      waiting: true,
      signin: 'as code',
      ok: (data) => {
        if (!isRecord(data)) return unreadable(this.ctx);
        const page = data as Partial<CirclePage>;
        // The count decides, not the list: a count of `'1'` without `lists` or `lastid` still
        // opens the feed, with no posts and cursor 0.
        if (toNumber(page.count ?? 0) > 0) openWindow(this.ctx, 'pyq_user', { lastid: page.lastid ?? 0, posts: page.lists ?? [], info: this.info });
      },
    });
  }

  /** "添加到通讯录". */
  async send_apply(): Promise<void> {
    const { dialogs, windows, self } = this.ctx.platform;
    const group = this.kind === 'group';
    // Only the group form shows the indicator, so `waiting: group` below must match this condition
    // to take down exactly what was put up.
    if (group) dialogs.showWaiting();
    const postscript = friendRequestPostscript(String(this.user.nickname ?? ''));
    const outcome = await this.ctx.api.call('friendApply', { friend_uid: this.uid, postscript }, { timeout: PROFILE_TIMEOUT_MS });
    await settle(this.ctx, outcome, {
      waiting: group,
      ok: async () => {
        if (group) {
          centredToast(dialogs, '已发送请求');
          return closeSelf(this.ctx);
        }
        // Back at once; the window closes when the alert is answered, since a closed window's alert goes with it.
        windows.hide(self.id);
        await dialogs.alert('已发送请求');
        closeSelf(this.ctx);
      },
    });
  }

  /** "发消息" and "临时会话". */
  chat(): void {
    const { windows, dialogs, self } = this.ctx.platform;
    openWindow(this.ctx, 'chatting_friend', { friendUserId: this.uid, friendNickname: this.info.nickname ?? '', friendFaceImage: this.info.avatar ?? '' });
    // The user form stays open beneath the chat. The group form hides now and closes after the
    // delay.
    if (this.kind === 'user') return;
    windows.hide(self.id);
    setTimeout(() => {
      dialogs.closeWaiting();
      closeSelf(this.ctx);
    }, CLOSE_AFTER_CHAT_MS);
  }

  /** "设置备注": the one-field editor, which closes this window on success. */
  set_friendRemark(): void {
    openWindow(this.ctx, 'setting', { ID: this.uid, Name: this.info.nickname ?? '', Type: 'friendRemark' });
  }

  deleteFriend(): void {
    this.state.sheet = { action: 'delete', text: deleteSheetText(this.info.nickname) };
  }

  /** "群内禁言": its confirm sends nothing. */
  forbidden(): void {
    this.state.sheet = { action: 'mute', text: muteSheetText(this.info.nickname) };
  }

  cancel(): void {
    this.state.sheet = null;
  }

  /** "确认" of the sheet; the sheet stays up, since on success the window goes. */
  async action(): Promise<void> {
    // Stops the mute sheet as well as a call with no sheet. The sheet is not cleared on the way,
    // so a failed deletion can be confirmed again.
    if (this.state.sheet?.action !== 'delete') return;
    this.ctx.platform.dialogs.showWaiting();
    const outcome = await this.ctx.api.call('friendDelete', { friend_uid: this.uid }, { timeout: PROFILE_TIMEOUT_MS });
    // Success bypasses `settle` so that the indicator stays up until `deleted` takes it down; in
    // the user form that is 1000 ms later.
    if (outcome.kind === 'ok') return this.deleted();
    await settle(this.ctx, outcome, { waiting: true });
  }

  /**
   * The group form just asks for a sync and closes, leaving an open chat alone. The user form also
   * announces the deleted uid and removes the friend's chat window along with itself.
   */
  private deleted(): void {
    const { dialogs, windows, self } = this.ctx.platform;
    fireLaunch(this.ctx, 'syncData');
    if (this.kind === 'group') {
      dialogs.closeWaiting();
      return closeSelf(this.ctx);
    }
    fireLaunch(this.ctx, 'delfriend', { uid: this.uid });
    const chatId = WindowIds.chatFriend(this.uid);
    // Runs in two stages: at 1000 ms the indicator goes and both windows hide, and after a further
    // `CLOSE_AFTER_HIDE_MS` both close. The events above have been fired before the first stage
    // starts.
    setTimeout(() => {
      dialogs.closeWaiting();
      windows.hide(self.id);
      windows.hide(chatId);
      setTimeout(() => {
        windows.close(chatId);
        closeSelf(this.ctx);
      }, CLOSE_AFTER_HIDE_MS);
    }, HIDE_AFTER_DELETE_MS);
  }

  back(): void {
    closeSelf(this.ctx);
  }
}
