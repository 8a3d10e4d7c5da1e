import type { WindowContext } from '@/common/context';
import { sameId } from '@/common/loose';
import { StoreKeys } from '@/common/store-keys';
import type { UserInfo } from '@/common/types';
import type { FriendRequest, UserProfile } from '../types';
import { flagSet, goBack, isRecord, openFriendChat, openLogin, signedInUser, toastMsg } from '../window-kit';
import { SearchBar } from './search-bar';

/** The stored request list; anything but a list (a refusal's data) reads as none. */
export function storedRequests(value: unknown): FriendRequest[] {
  return Array.isArray(value) ? value.filter(isRecord).map((r) => r as FriendRequest) : [];
}

/** "添加朋友": the received requests as stored when the window opened, and the user search. */
export class FriendSearchWindow {
  readonly bar = new SearchBar();
  readonly requests: readonly FriendRequest[];

  private constructor(
    private readonly ctx: WindowContext,
    private readonly user: UserInfo,
  ) {
    this.requests = storedRequests(ctx.app.getStorage(StoreKeys.friendApplyList(user.uid)));
  }

  static start(ctx: WindowContext): FriendSearchWindow | null {
    const user = signedInUser(ctx);
    if (!user) return null;
    ctx.platform.dialogs.closeWaiting();
    return new FriendSearchWindow(ctx, user);
  }

  async search(): Promise<void> {
    const { dialogs, windows } = this.ctx.platform;
    dialogs.showWaiting();
    const outcome = await this.ctx.api.call<UserProfile>('getUserByName', { username: this.bar.state.text });
    if (outcome.kind === 'transport') return;
    dialogs.closeWaiting();
    if (outcome.kind === 'signin') return openLogin(this.ctx);
    const found = outcome.kind === 'ok' && isRecord(outcome.data) && outcome.data.uid !== undefined && outcome.data.uid !== null ? outcome.data : null;
    if (!found) return toastMsg(this.ctx, outcome.reply);
    if (flagSet(found.is_friend)) openFriendChat(this.ctx, found.uid, found.remark ? found.remark : found.nickname, found.avatar);
    else if (sameId(found.uid, this.user.uid)) windows.open({ page: 'mine_detail', id: 'mine_detail' });
    else windows.open({ page: 'user_detail', id: 'user_detail', extras: { info: found } });
  }

  /** "查看" of a request row. */
  openRequest(request: FriendRequest): void {
    this.ctx.platform.windows.open({ page: 'apply_detail', id: 'apply_detail', extras: { nid: request.nid } });
  }

  back(): void {
    goBack(this.ctx);
  }
}
