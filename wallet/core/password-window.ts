import { reactive } from 'vue';
import type { WindowContext } from '@/common/context';
import { NETWORK_ERROR_TEXT } from '@/common/request';
import { Keypad } from './keypad';
import { goBack, openLogin, signedInUser } from './session';

export const BACK_AFTER_SET_MS = 1000;
export const BACK_AFTER_CANCEL_MS = 800;

/** The window `payment_password`: the keypad in set mode, and the new password sent to the server. */
export class PasswordWindow {
  readonly host = reactive({ show: false });
  readonly keypad: Keypad;
  private type = '';

  constructor(private readonly ctx: WindowContext) {
    this.keypad = new Keypad('set', {
      change: (show) => (this.host.show = show),
      close: () => setTimeout(() => goBack(ctx), BACK_AFTER_CANCEL_MS),
      forget: () => {},
      inputEnd: (digits) => void this.inputEnd(digits),
    });
  }

  start(): boolean {
    const { self, windows } = this.ctx.platform;
    if (!signedInUser(this.ctx)) return false;
    this.type = String(self.extras.type ?? '');
    if (this.type === 'repeatedly') windows.close('reset_paypwd');
    this.host.show = true;
    return true;
  }

  private async inputEnd(paypwd: string): Promise<void> {
    const { dialogs } = this.ctx.platform;
    dialogs.showWaiting();
    const outcome = await this.ctx.api.call('paymentSetPaypwd', { paypwd, type: this.type }, { timeout: 10_000 });
    if (outcome.kind !== 'transport') dialogs.closeWaiting();
    if (outcome.kind === 'ok') {
      dialogs.toast(outcome.reply.msg, { verticalAlign: 'center' });
      setTimeout(() => goBack(this.ctx), BACK_AFTER_SET_MS);
      return;
    }
    if (outcome.kind === 'signin') return openLogin(this.ctx);
    // A refused or lost set ends in the failure dialog, so the user can type again.
    if (outcome.kind === 'code') {
      dialogs.toast(outcome.reply.msg, { verticalAlign: 'center' });
      this.keypad.fail(outcome.reply.msg);
    } else this.keypad.fail(NETWORK_ERROR_TEXT);
  }
}
