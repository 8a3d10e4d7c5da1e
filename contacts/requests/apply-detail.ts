import { reactive } from 'vue';
import type { WindowContext } from '@/common/context';
import type { Outcome } from '@/common/request';
import type { FriendRequest } from '../types';
import { goBack, isRecord, openLogin, signedInUser, toastMsg } from '../window-kit';
import { postscriptText } from './postscript';

export const CLOSE_AFTER_HIDE_MS = 500;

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
  private readonly nid: unknown;

  private constructor(private readonly ctx: WindowContext) {
    this.nid = ctx.platform.self.extras.nid;
  }

  static start(ctx: WindowContext): ApplyDetailWindow | null {
    if (!signedInUser(ctx)) return null;
    const window = new ApplyDetailWindow(ctx);
    void window.load();
    return window;
  }

  /** The buttons stand only while the request is unanswered. */
  get answerable(): boolean {
    return this.state.operation === 'not_operated';
  }

  async load(): Promise<void> {
    this.ctx.platform.dialogs.showWaiting();
    const outcome = await this.ctx.api.call<FriendRequest>('friendApplyDetail', { nid: this.nid });
    if (!this.succeeded(outcome)) return;
    const request: Partial<FriendRequest> = isRecord(outcome.data) ? outcome.data : {};
    const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');
    Object.assign(this.state, {
      avatar: text(request.avatar),
      nickname: text(request.nickname),
      username: text(request.username),
      postscript: postscriptText(request.data),
      operation: text(request.operation),
    });
  }

  async agree(): Promise<void> {
    const { dialogs, windows, self } = this.ctx.platform;
    dialogs.showWaiting();
    const outcome = await this.ctx.api.call('friendAgree', { nid: this.nid });
    if (!this.succeeded(outcome)) return;
    windows.fireLaunch('syncData', {});
    windows.hide(self.id);
    windows.hide('friend_search');
    setTimeout(() => {
      windows.close('friend_search');
      windows.close(self.id);
    }, CLOSE_AFTER_HIDE_MS);
  }

  /** A refusal leaves the window as it was, buttons included. */
  async refuse(): Promise<void> {
    this.ctx.platform.dialogs.showWaiting();
    const outcome = await this.ctx.api.call('friendRefuse', { nid: this.nid });
    if (this.succeeded(outcome)) toastMsg(this.ctx, outcome.reply);
  }

  /** Closes the indicator; true for code 0, else reports the outcome. */
  private succeeded<T>(outcome: Outcome<T>): outcome is Extract<Outcome<T>, { kind: 'ok' }> {
    if (outcome.kind === 'transport') return false;
    this.ctx.platform.dialogs.closeWaiting();
    if (outcome.kind === 'ok') return true;
    if (outcome.kind === 'signin') openLogin(this.ctx);
    else toastMsg(this.ctx, outcome.reply);
    return false;
  }

  back(): void {
    goBack(this.ctx);
  }
}
