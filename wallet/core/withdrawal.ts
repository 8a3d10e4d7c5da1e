import { reactive } from 'vue';
import { keyedRecords, scalarFields, type BankCard } from '@/contract/types';
import { isScalar, scalarText } from '@/contract/pure/loose';
import type { WindowContext } from '@/common/context';
import { signedInUser } from '@/common/sign-in';
import { closeSelf, extrasOf, fire, openWindow, WindowIds } from '@/common/windows';
import { settle, toastMsg } from '@/common/settle';

/** The cards of a list that carry a card id, their number and label as texts. */
export function bankCards(value: unknown): BankCard[] {
  return keyedRecords<BankCard>(value, 'value').map((card) => scalarFields(card, ['bankno', 'text']));
}

/** The window `Wallet_extract`: an amount to one of the cards it was opened with. */
export class Withdrawal {
  readonly state = reactive({ banklist: [] as BankCard[], umoney: '', discount_rate: 0 as number | string, money: '', kahao: '', carid: '' as string | number });

  constructor(private readonly ctx: WindowContext) {}

  start(): boolean {
    if (!signedInUser(this.ctx)) return false;
    const extras = extrasOf(this.ctx, 'Wallet_extract');
    this.state.banklist = bankCards(extras.banklist);
    this.state.umoney = `现有余额￥${scalarText(extras.money)}`;
    this.state.discount_rate = isScalar(extras.discount_rate) ? extras.discount_rate : 0;
    return true;
  }

  /** The fee line shows only for a rate above 0. */
  get feeLine(): string | null {
    // Number lets the rate be text or number: 5 and '5' both give 费率:千分之5, while 0, '' and
    // non-numeric text give null.
    return Number(this.state.discount_rate) > 0 ? `费率:千分之${this.state.discount_rate}` : null;
  }

  choose(card: BankCard): void {
    // kahao and carid must come from the same card, so they are set together; confirm sends both.
    this.state.kahao = String(card.bankno ?? '');
    this.state.carid = card.value;
  }

  async confirm(): Promise<void> {
    const { money, kahao, carid } = this.state;
    this.ctx.platform.dialogs.showWaiting();
    const outcome = await this.ctx.api.call('userCashWithdrawal', { money, kahao, carid: String(carid) }, { timeout: 10_000 });
    await settle(this.ctx, outcome, {
      waiting: true,
      ok: (_data, reply) => {
        fire(this.ctx, 'Wallet', 'updatemoney');
        toastMsg(this.ctx, reply);
        closeSelf(this.ctx);
      },
    });
  }

  cancel(): void {
    closeSelf(this.ctx);
  }

  bindCard(): void {
    openWindow(this.ctx, 'Wallet_bank_cards');
  }
}

export const CARD_FORM = [
  { name: 'realname', label: '姓名', placeholder: '请输入姓名' },
  { name: 'bankno', label: '卡号', placeholder: '请输入卡后' },
  { name: 'tel', label: '手机号', placeholder: '请输入手机号' },
  { name: 'bankname', label: '银行', placeholder: '银行' },
  { name: 'openbank', label: '身份证号', placeholder: '身份证号' },
] as const;

/**
 * Derived from the literal names in CARD_FORM, so a row added there makes the form below fail to
 * compile until it has that key.
 */
export type CardField = (typeof CARD_FORM)[number]['name'];

/** The window `Wallet_bank_cards`: the five fields go to the server as typed. */
export class BankCardBinding {
  readonly form: Record<CardField, string> = reactive({ realname: '', bankno: '', tel: '', bankname: '', openbank: '' });

  constructor(private readonly ctx: WindowContext) {}

  start(): boolean {
    // Nothing is loaded here; the result only says whether a user is signed in.
    return signedInUser(this.ctx) !== null;
  }

  async confirm(): Promise<void> {
    const { dialogs, windows } = this.ctx.platform;
    dialogs.showWaiting();
    const outcome = await this.ctx.api.call('Bank_cards', { ...this.form }, { timeout: 10_000 });
    await settle(this.ctx, outcome, {
      waiting: true,
      ok: (_data, reply) => {
        // The withdrawal window holds the old card list; the next "提现" fetches the new one.
        if (windows.find(WindowIds.of('Wallet_extract'))) windows.close(WindowIds.of('Wallet_extract'));
        toastMsg(this.ctx, reply);
        closeSelf(this.ctx);
      },
    });
  }

  cancel(): void {
    closeSelf(this.ctx);
  }
}
