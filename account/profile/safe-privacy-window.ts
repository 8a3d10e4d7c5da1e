import type { WindowContext } from '@/common/context';
import { looseIs } from '@/contract/pure/loose';
import { settle } from '@/common/settle';
import { signedInUser } from '@/common/sign-in';
import { closeSelf, openWindow } from '@/common/windows';

/** `SafePrivacy`: the security menu. */
export class SafePrivacyWindow {
  constructor(private readonly ctx: WindowContext) {}

  start(): boolean {
    return signedInUser(this.ctx) !== null;
  }

  /** "修改登录密码". */
  changeLoginPassword(): void {
    openWindow(this.ctx, 'reset_password');
  }

  /** "修改支付密码": a set password is reset through an SMS code; otherwise, and on any refusal, it is set for the first time. */
  async changePaypwd(): Promise<void> {
    this.ctx.platform.dialogs.showWaiting();
    const outcome = await this.ctx.api.call('userDetail');
    const first = () => void openWindow(this.ctx, 'payment_password', { type: 'first' });
    await settle(this.ctx, outcome, {
      waiting: true,
      ok: (data) => (looseIs(data?.paypwd, 1) ? void openWindow(this.ctx, 'reset_paypwd') : first()),
      code: first,
      signin: first,
    });
  }

  back(): void {
    closeSelf(this.ctx);
  }
}
