import { reactive } from 'vue';

import type { WindowContext } from '@/common/context';
import { isScalar, scalarText } from '@/contract/pure/loose';
import { bankCards } from './withdrawal';
import { asRecord, isRecord } from '@/contract/types';
import { signedInUser } from '@/common/sign-in';
import { on, openWindow } from '@/common/windows';
import { settle, unreadable } from '@/common/settle';
import { centredToast } from '@/common/toast';

export const BIND_FIRST_TEXT = '请先绑定银行卡';
/** The window `Wallet`: the balance and the ways to bills, recharge and withdrawal. */
export class WalletHome {
  readonly state = reactive({ money: '' });

  constructor(private readonly ctx: WindowContext) {}

  start(): boolean {
    if (!signedInUser(this.ctx)) return false;
    // Withdrawal fires this event once a request is accepted, which refreshes the balance here
    // without reopening the window.
    on(this.ctx, 'updatemoney', () => void this.loadBalance());
    void this.loadBalance();
    return true;
  }

  async loadBalance(): Promise<void> {
    const outcome = await this.ctx.api.call('userDetail');
    if (outcome.kind === 'ok') this.state.money = scalarText(asRecord<{ money?: unknown }>(outcome.data).money);
  }

  bills(): void {
    openWindow(this.ctx, 'bill');
  }

  recharge(): void {
    openWindow(this.ctx, 'Recharge');
  }

  /** "提现": with bound cards the withdrawal, else binding one first. */
  async withdraw(): Promise<void> {
    const { dialogs } = this.ctx.platform;
    dialogs.showWaiting();
    const outcome = await this.ctx.api.call('BankGetlist', {}, { timeout: 10_000 });
    await settle(this.ctx, outcome, {
      waiting: true,
      ok: (data) => {
        if (!isRecord(data)) return unreadable(this.ctx);
        const banklist = bankCards(data.banklist);
        if (banklist.length) {
          openWindow(this.ctx, 'Wallet_extract', { banklist, money: scalarText(data.money), discount_rate: isScalar(data.discount_rate) ? data.discount_rate : 0 });
          return;
        }
        centredToast(dialogs, BIND_FIRST_TEXT);
        openWindow(this.ctx, 'Wallet_bank_cards');
      },
    });
  }
}
