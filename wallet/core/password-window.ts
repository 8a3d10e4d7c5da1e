/*
 * Runs the payment-password window from the sign-in check to closing itself. `start` reads the
 * extras and shows the keypad; once both entries match, the keypad hands the digits to `inputEnd`,
 * which sends them. A success closes the window after a delay, while a refusal or a lost call
 * returns to the keypad through `fail`, which ends its busy state.
 */
import { reactive } from 'vue';
import type { WindowContext } from '@/common/context';
import { NETWORK_ERROR_TEXT } from '@/common/request';
import { Keypad } from './keypad';
import { signedInUser } from '@/common/sign-in';
import { closeSelf, extrasOf, WindowIds } from '@/common/windows';
import { settle, toastMsg } from '@/common/settle';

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
      // `Keypad.cancel` returns early while busy, so this timer can't start while the request is
      // still running.
      close: () => setTimeout(() => closeSelf(ctx), BACK_AFTER_CANCEL_MS),
      forget: () => {},
      inputEnd: (digits) => void this.inputEnd(digits),
    });
  }

  start(): boolean {
    if (!signedInUser(this.ctx)) return false;
    // Read before the keypad shows, because `inputEnd` sends it along with the digits; a missing
    // type goes out as an empty string.
    this.type = String(extrasOf(this.ctx, 'payment_password').type ?? '');
    if (this.type === 'repeatedly') this.ctx.platform.windows.close(WindowIds.of('reset_paypwd'));
    this.host.show = true;
    return true;
  }

  private async inputEnd(paypwd: string): Promise<void> {
    const { dialogs } = this.ctx.platform;
    dialogs.showWaiting();
    const outcome = await this.ctx.api.call('paymentSetPaypwd', { paypwd, type: this.type }, { timeout: 10_000 });
    // A refused or lost set ends in the failure dialog, so the user can type again.
    await settle(this.ctx, outcome, {
      waiting: true,
      ok: (_data, reply) => {
        toastMsg(this.ctx, reply);
        setTimeout(() => closeSelf(this.ctx), BACK_AFTER_SET_MS);
      },
      code: (_code, reply) => {
        toastMsg(this.ctx, reply);
        this.keypad.fail(reply.msg);
      },
      transport: () => this.keypad.fail(NETWORK_ERROR_TEXT),
    });
  }
}
