/*
 * Lists the received friend requests and looks up a user by name. The requests are read from the
 * store once, when the window is created, so later changes do not appear in an open window. A
 * search sends the text of the bar, and a found profile decides which window opens next: chat, own
 * details or the profile.
 */
import type { WindowContext } from '@/common/context';
import { sameId } from '@/contract/pure/loose';
import { settle, toastMsg } from '@/common/settle';
import { signedInUser } from '@/common/sign-in';
import { StoreKeys } from '@/common/store-keys';
import { readProfile, recordList, type FriendRequest, type UserInfo, type UserProfile } from '@/contract/types';
import { closeSelf, openWindow } from '@/common/windows';
import { flagSet } from '../window-steps';
import { SearchBar } from './search-bar';

/** The stored request list; anything but a list (a refusal's data) reads as none. */
export function storedRequests(value: unknown): FriendRequest[] {
  return recordList<FriendRequest>(value);
}

/** "添加朋友": the received requests as stored when the window opened, and the user search. */
export class FriendSearchWindow {
  readonly bar = new SearchBar();
  readonly requests: readonly FriendRequest[];

  private constructor(
    private readonly ctx: WindowContext,
    private readonly user: UserInfo,
  ) {
    // The store key contains the signed-in uid, so accounts on the same device keep separate
    // lists; a missing list reads as empty.
    this.requests = storedRequests(ctx.app.readStore<unknown>(StoreKeys.friendApplyList(user.uid), []));
  }

  static start(ctx: WindowContext): FriendSearchWindow | null {
    const user = signedInUser(ctx);
    if (!user) return null;
    ctx.platform.dialogs.closeWaiting();
    return new FriendSearchWindow(ctx, user);
  }

  async search(): Promise<void> {
    this.ctx.platform.dialogs.showWaiting();
    const outcome = await this.ctx.api.call('getUserByName', { username: this.bar.state.text });
    await settle(this.ctx, outcome, {
      waiting: true,
      ok: (data, reply) => {
        // Nobody found is a reply without a uid.
        const found = readProfile(data);
        // The server reports this as a success, so its message has to be shown here rather than by
        // the failure handling in `settle`.
        if (!found) return toastMsg(this.ctx, reply);
        this.open(found);
      },
    });
  }

  /**
   * Friendship is tested first, then identity, and whoever remains is a stranger. A profile marked
   * as friend therefore opens the chat even if its uid is the user's own.
   */
  private open(found: UserProfile): void {
    if (flagSet(found.is_friend)) {
      openWindow(this.ctx, 'chatting_friend', {
        friendUserId: found.uid,
        friendNickname: found.remark ? found.remark : (found.nickname ?? ''),
        friendFaceImage: found.avatar ?? '',
      });
    } else if (sameId(found.uid, this.user.uid)) {
      openWindow(this.ctx, 'mine_detail');
    } else {
      // Passes the whole profile on, since the profile window reads its `info` from the extras.
      openWindow(this.ctx, 'user_detail', { info: found });
    }
  }

  /** "查看" of a request row. */
  openRequest(request: FriendRequest): void {
    openWindow(this.ctx, 'apply_detail', { nid: request.nid });
  }

  back(): void {
    closeSelf(this.ctx);
  }
}
