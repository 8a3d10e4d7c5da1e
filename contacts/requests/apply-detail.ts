/*
 * Shows one friend request and lets the user agree to or refuse it. `start` requires a signed-in
 * user and begins loading by the `nid` from the window's extras; the reply is reduced to plain
 * text fields in `state`. Whether the answer buttons stand follows from `state.operation` alone.
 * Agreeing closes the window after a sync, while refusing just shows the server's message.
 */
import { reactive } from 'vue';
import type { WindowContext } from '@/common/context';
import { finishAfterChange } from '@/common/finish';
import { settle, toastMsg, unreadable } from '@/common/settle';
import { scalarText } from '@/contract/pure/loose';
import { signedInUser } from '@/common/sign-in';
import { isRecord, type FriendRequest } from '@/contract/types';
import { closeSelf, extrasOf } from '@/common/windows';
import { postscriptText } from './postscript';

export interface ApplyDetailState {
  avatar: string;
  nickname: string;
  username: string;
  postscript: string;
  operation: string;
}

/** "详细资料" of one friend request, answered by agreement or refusal. */
export class ApplyDetailWindow {
  readonly state: ApplyDetailState = reactive({ avatar: '', nickname: '', username: '', postscript: '', operation: '' });
  /**
   * Kept as `unknown` because it is merely passed back to the server in all three calls.
   */
  private readonly nid: unknown;

  private constructor(private readonly ctx: WindowContext) {
    this.nid = extrasOf(ctx, 'apply_detail').nid;
  }

  static start(ctx: WindowContext): ApplyDetailWindow | null {
    if (!signedInUser(ctx)) return null;
    const window = new ApplyDetailWindow(ctx);
    void window.load();
    return window;
  }

  /** The buttons stand only while the request is unanswered. */
  get answerable(): boolean {
    // The initial empty text counts as answered, so no buttons appear before the load succeeds or
    // after it fails.
    return this.state.operation === 'not_operated';
  }

  async load(): Promise<void> {
    this.ctx.platform.dialogs.showWaiting();
    const outcome = await this.ctx.api.call('friendApplyDetail', { nid: this.nid });
    await settle(this.ctx, outcome, {
      waiting: true,
      ok: (data) => {
        // Null or a list ends here with an error toast, and the state keeps its blank fields.
        if (!isRecord(data)) return unreadable(this.ctx);
        const request: Partial<FriendRequest> = data;
        // Values that are not plain scalars become empty text, so an operation of
        // `['not_operated']` does not bring up the buttons.
        Object.assign(this.state, {
          avatar: scalarText(request.avatar),
          nickname: scalarText(request.nickname),
          username: scalarText(request.username),
          postscript: postscriptText(request.data),
          operation: scalarText(request.operation),
        });
      },
    });
  }

  /** Agreeing closes this window and the search beneath it; the full sync brings the new friend. */
  async agree(): Promise<void> {
    this.ctx.platform.dialogs.showWaiting();
    const outcome = await this.ctx.api.call('friendAgree', { nid: this.nid });
    // The search window is named as stale because it shows requests as stored when it opened. Both
    // windows hide at once and close 500 ms later.
    await settle(this.ctx, outcome, { waiting: true, ok: () => finishAfterChange(this.ctx, { stale: ['friend_search'] }) });
  }

  /** A refusal leaves the window as it was, buttons included. */
  async refuse(): Promise<void> {
    this.ctx.platform.dialogs.showWaiting();
    const outcome = await this.ctx.api.call('friendRefuse', { nid: this.nid });
    // `state.operation` is left untouched, which is why the buttons remain.
    await settle(this.ctx, outcome, { waiting: true, ok: (_data, reply) => toastMsg(this.ctx, reply) });
  }

  back(): void {
    closeSelf(this.ctx);
  }
}
