import type { WindowContext } from '@/common/context';
import { settle, toastMsg } from '@/common/settle';
import { signedInUser } from '@/common/sign-in';
import { closeSelf, openWindow } from '@/common/windows';
import { submitRefusal } from './checks';
import { CODE_REQUESTS, SmsForm } from './code-request';

export const OPEN_PAYMENT_PASSWORD_AFTER_MS = 1000;

/** `reset_paypwd`: the SMS check before a new payment password. */
export class PaypwdResetWindow {
  readonly form: SmsForm;

  constructor(private readonly ctx: WindowContext) {
    this.form = new SmsForm(ctx, CODE_REQUESTS.reset_paypwd);
  }

  /** Without a signed-in user the window opens `login` and goes no further. */
  start(): boolean {
    return signedInUser(this.ctx) !== null;
  }

  /** "下一步": checks the phone and code, then has the server check the code. */
  async next(): Promise<void> {
    const { app, api } = this.ctx;
    const refusal = submitRefusal(this.form.state, this.form.verified, 'phone-and-code');
    if (refusal) return app.showToast(refusal);
    const outcome = await api.call('userVerifyCode', { tel: this.form.state.phone, code: this.form.state.code });
    await settle(this.ctx, outcome, {
      ok: (_data, reply) => {
        toastMsg(this.ctx, reply);
        // The payment-password window closes this one as it opens.
        setTimeout(() => openWindow(this.ctx, 'payment_password', { type: 'repeatedly' }), OPEN_PAYMENT_PASSWORD_AFTER_MS);
      },
      signin: 'as code',
    });
  }

  back(): void {
    closeSelf(this.ctx);
  }

  dispose(): void {
    this.form.dispose();
  }
}
