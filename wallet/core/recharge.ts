import { reactive } from 'vue';
import type { WindowContext } from '@/common/context';
import { isWebAddress } from '@/contract/pure/web-address';
import { signedInUser } from '@/common/sign-in';
import { settle, toastMsg } from '@/common/settle';
import type { ApiReply } from '@/contract/types';
import { closeSelf } from '@/common/windows';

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

  /** "三方微信充值": no amount is sent; the window stays; even 101 only shows its text. */
  async manual(): Promise<void> {
    this.ctx.platform.dialogs.showWaiting();
    const outcome = await this.ctx.api.call('paymentUrlRgGet', {}, { timeout: 10_000, transportText: RECHARGE_FAILED_TEXT });
    await settle(this.ctx, outcome, { waiting: true, ok: (data, reply) => void this.openPage(data?.url, reply), code: 'toast above 0', signin: 'as code' });
  }

  /** "三方支付宝充值": the typed amount; the window goes back once the page opens. */
  async online(): Promise<void> {
    this.ctx.platform.dialogs.showWaiting();
    const outcome = await this.ctx.api.call('paymentUrlGet', { pay_type: 'ali', price: this.state.price }, { timeout: 10_000, transportText: RECHARGE_FAILED_TEXT });
    await settle(this.ctx, outcome, {
      waiting: true,
      ok: (data, reply) => {
        if (this.openPage(data?.url, reply)) closeSelf(this.ctx);
      },
    });
  }

  /** Only an http(s) page opens; anything else the server hands out is refused with the server's own text. */
  private openPage(url: unknown, reply: ApiReply<unknown>): boolean {
    if (!isWebAddress(url)) {
      toastMsg(this.ctx, reply);
      return false;
    }
    this.ctx.platform.runtime.openURL(url);
    return true;
  }
}
