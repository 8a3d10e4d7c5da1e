import type { WindowContext } from '@/common/context';
import { looseIs } from '@/common/loose';
import { signedInUser } from '../signed-in';

/** `SafePrivacy`: the security menu. */
export class SafePrivacyWindow {
  constructor(private readonly ctx: WindowContext) {}

  start(): boolean {
    return signedInUser(this.ctx) !== null;
  }

  /** "修改登录密码". */
  changeLoginPassword(): void {
    this.ctx.platform.windows.open({ page: 'reset_password', id: 'reset_password' });
  }

  /** "修改支付密码": a set password is reset through an SMS code; otherwise, and on any refusal, it is set for the first time. */
  async changePaypwd(): Promise<void> {
    const { dialogs, windows } = this.ctx.platform;
    dialogs.showWaiting();
    const outcome = await this.ctx.api.call<{ paypwd?: unknown } | null>('userDetail');
    if (outcome.kind === 'transport') return;
    dialogs.closeWaiting();
    if (outcome.kind === 'ok' && looseIs(outcome.data?.paypwd, 1)) windows.open({ page: 'reset_paypwd', id: 'reset_paypwd' });
    else windows.open({ page: 'payment_password', id: 'payment_password', extras: { type: 'first' } });
  }

  back(): void {
    this.ctx.platform.windows.close(this.ctx.platform.self.id);
  }
}
