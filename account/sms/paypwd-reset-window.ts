import type { WindowContext } from '@/common/context';
import { signedInUser } from '../signed-in';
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
    const { app, api, platform } = this.ctx;
    const refusal = submitRefusal(this.form.state, this.form.verified, 'phone-and-code');
    if (refusal) return app.showToast(refusal);
    const outcome = await api.call('userVerifyCode', { tel: this.form.state.phone, code: this.form.state.code });
    if (outcome.kind === 'transport') return;
    app.showToast(outcome.reply.msg);
    if (outcome.kind !== 'ok') return;
    // The payment-password window closes this one as it opens.
    setTimeout(() => {
      platform.windows.open({ page: 'payment_password', id: 'payment_password', extras: { type: 'repeatedly' } });
    }, OPEN_PAYMENT_PASSWORD_AFTER_MS);
  }

  back(): void {
    this.ctx.platform.windows.close(this.ctx.platform.self.id);
  }

  dispose(): void {
    this.form.dispose();
  }
}
