import { reactive } from 'vue';
import type { WindowContext } from '@/common/context';
import { openLogin, signedInUser } from './session';

export const BIND_FIRST_TEXT = '请先绑定银行卡';
export const UPDATE_MONEY = 'updatemoney';

/** One bound card as the card list gives it; `text` is the label the picker shows. */
export interface BankCard {
  value: number | string;
  bankno: string;
  text?: string;
  [field: string]: unknown;
}

export interface BankList {
  banklist?: BankCard[];
  money?: string;
  discount_rate?: number | string;
}

/** The window `Wallet`: the balance and the ways to bills, recharge and withdrawal. */
export class WalletHome {
  readonly state = reactive({ money: '' });

  constructor(private readonly ctx: WindowContext) {}

  start(): boolean {
    if (!signedInUser(this.ctx)) return false;
    this.ctx.platform.self.on(UPDATE_MONEY, () => void this.loadBalance());
    void this.loadBalance();
    return true;
  }

  async loadBalance(): Promise<void> {
    const outcome = await this.ctx.api.call<{ money?: unknown }>('userDetail');
    if (outcome.kind === 'ok') this.state.money = String(outcome.data?.money ?? '');
  }

  bills(): void {
    this.ctx.platform.windows.open({ page: 'bill', id: 'bill' });
  }

  recharge(): void {
    this.ctx.platform.windows.open({ page: 'Recharge', id: 'Recharge' });
  }

  /** "提现": with bound cards the withdrawal, else binding one first. */
  async withdraw(): Promise<void> {
    const { dialogs, windows } = this.ctx.platform;
    dialogs.showWaiting();
    const outcome = await this.ctx.api.call<BankList>('BankGetlist', {}, { timeout: 10_000 });
    if (outcome.kind === 'transport') return;
    dialogs.closeWaiting();
    if (outcome.kind === 'signin') return openLogin(this.ctx);
    if (outcome.kind === 'code') return dialogs.toast(outcome.reply.msg, { verticalAlign: 'center' });
    const { banklist, money, discount_rate } = outcome.data ?? {};
    if (Array.isArray(banklist) && banklist.length) {
      windows.open({ page: 'Wallet_extract', id: 'Wallet_extract', extras: { banklist, money, discount_rate } });
      return;
    }
    dialogs.toast(BIND_FIRST_TEXT, { verticalAlign: 'center' });
    windows.open({ page: 'Wallet_bank_cards', id: 'Wallet_bank_cards' });
  }
}
