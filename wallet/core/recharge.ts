import { reactive } from 'vue';
import type { WindowContext } from '@/common/context';
import { isWebAddress } from '@/common/markup/address';
import { goBack, openLogin, signedInUser } from './session';

export const RECHARGE_OPTIONS = [100, 200, 500, 1000, 2000, 5000, 10000, 20000, 30000] as const;
export const RECHARGE_FAILED_TEXT = '网络异常，请稍后重试';

/** The window `Recharge`: the server hands out a payment page, which opens in the system browser. */
export class Recharge {
  readonly state = reactive({ chosen: 0, price: '100' });

  constructor(private readonly ctx: WindowContext) {}

  start(): boolean {
    return signedInUser(this.ctx) !== null;
  }

  /** An option marks itself and writes its amount with two decimals; typing marks nothing. */
  choose(index: number): void {
    this.state.chosen = index;
    this.state.price = `${RECHARGE_OPTIONS[index]}.00`;
  }

  /** "三方微信充值": no amount is sent; the window stays. */
  async manual(): Promise<void> {
    const outcome = await this.ask(() => this.ctx.api.call<{ url?: unknown }>('paymentUrlRgGet', {}, { timeout: 10_000, transportText: RECHARGE_FAILED_TEXT }));
    if (outcome?.kind === 'ok') this.openPage(outcome.data?.url);
    else if (outcome) this.ctx.platform.dialogs.toast(outcome.reply.msg, { verticalAlign: 'center' });
  }

  /** "三方支付宝充值": the typed amount; the window goes back once the page opens. */
  async online(): Promise<void> {
    const price = this.state.price;
    const outcome = await this.ask(() => this.ctx.api.call<{ url?: unknown }>('paymentUrlGet', { pay_type: 'ali', price }, { timeout: 10_000, transportText: RECHARGE_FAILED_TEXT }));
    if (!outcome) return;
    if (outcome.kind === 'ok') {
      if (this.openPage(outcome.data?.url)) goBack(this.ctx);
    } else if (outcome.kind === 'signin') openLogin(this.ctx);
    else this.ctx.platform.dialogs.toast(outcome.reply.msg, { verticalAlign: 'center' });
  }

  private async ask<T extends { kind: string }>(call: () => Promise<T>): Promise<Exclude<T, { kind: 'transport' }> | null> {
    const { dialogs } = this.ctx.platform;
    dialogs.showWaiting();
    const outcome = await call();
    if (outcome.kind === 'transport') return null;
    dialogs.closeWaiting();
    return outcome as Exclude<T, { kind: 'transport' }>;
  }

  /** Only an http(s) page opens; anything else the server hands out is refused. */
  private openPage(url: unknown): boolean {
    const { runtime, dialogs } = this.ctx.platform;
    if (!isWebAddress(url)) {
      dialogs.toast(RECHARGE_FAILED_TEXT, { verticalAlign: 'center' });
      return false;
    }
    runtime.openURL(url);
    return true;
  }
}
