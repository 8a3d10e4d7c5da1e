import { reactive } from 'vue';
import type { WindowContext } from '@/common/context';
import { looseIs } from '@/contract/pure/loose';
import type { Outcome } from '@/common/request';
import { Keypad } from './keypad';
import { checkForm, inputMoney, noteToSend, PAY_FORMS, ZERO_DISPLAY, type PayFormConfig, type PayKind } from './pay-form';
import { openLogin, signedInUser } from '@/common/sign-in';
import { closeSelf, extrasOf, openWindow } from '@/common/windows';
import { centredToast } from '@/common/toast';

export const NO_PAYPWD_TEXT = '请先设置支付密码';
export const SET_WINDOW_AFTER_MS = 800;
export const BACK_AFTER_SUCCESS_MS = 1500;
const CALL_TIMEOUT_MS = 10_000;

type Report = 'vfail' | 'verroe';

/** How each window's gate asks, and how it ends each outcome of a payment. */
interface PayRules {
  gate: { timeout?: number; waiting: boolean; /** tells "no password", 101 and other codes apart */ strict: boolean };
  verifyLost: [Report, string | null];
  moneyRefused: Report;
  moneyLost: [Report, string | null];
}

export const PAY_RULES: Record<PayKind, PayRules> = {
  send_group_redpacket: {
    gate: { timeout: CALL_TIMEOUT_MS, waiting: false, strict: true },
    verifyLost: ['verroe', '网络异常E1'],
    moneyRefused: 'verroe',
    moneyLost: ['verroe', '网络异常E2'],
  },
  send_redpacket: {
    gate: { timeout: CALL_TIMEOUT_MS, waiting: false, strict: false },
    verifyLost: ['vfail', '网络异常2'],
    moneyRefused: 'verroe',
    moneyLost: ['verroe', '网络异常1'],
  },
  transfer: {
    gate: { waiting: true, strict: false },
    verifyLost: ['vfail', null],
    moneyRefused: 'vfail',
    moneyLost: ['vfail', null],
  },
};

export interface PayFormState {
  id: string;
  type: string;
  money: string;
  rednum: string;
  msg: string;
  /** The line under the form, after "￥". */
  display: string;
  /** Set once a payment went through, so the form cannot start a second one before the window goes back. */
  paid: boolean;
}

function falseLike(value: unknown): boolean {
  return value === undefined || value === null || value === 0 || value === '' || value === false;
}

/** A pay window: the form, the password gate, the keypad and the money call. */
export class PayWindow {
  readonly config: PayFormConfig;
  readonly form: PayFormState = reactive({ id: '', type: '', money: '', rednum: '', msg: '', display: ZERO_DISPLAY, paid: false });
  /** The keypad's `show`, held by its host. */
  readonly host = reactive({ show: false });
  readonly keypad: Keypad;
  private readonly rules: PayRules;

  constructor(
    private readonly ctx: WindowContext,
    readonly kind: PayKind,
  ) {
    this.config = PAY_FORMS[kind];
    this.rules = PAY_RULES[kind];
    this.keypad = new Keypad('verify', {
      change: (show) => (this.host.show = show),
      close: () => {},
      forget: () => this.forget(),
      inputEnd: (digits) => void this.inputEnd(digits),
    });
  }

  /** False when nobody is signed in (the sign-in window is opening). */
  start(): boolean {
    if (this.kind === 'send_group_redpacket') this.ctx.platform.dialogs.closeWaiting();
    if (!signedInUser(this.ctx)) return false;
    const extras = extrasOf(this.ctx, this.kind);
    this.form.id = String(extras.Id ?? '');
    this.form.type = String(extras.Type ?? '');
    return true;
  }

  /** The typing rule, after the field's text reached `money`. */
  setMoney(text: string): void {
    const typed = inputMoney(this.kind, text);
    this.form.money = typed.money;
    this.form.display = typed.display;
    if (typed.alert) void this.ctx.platform.dialogs.alert(typed.alert);
  }

  /** The button: the form's check, then the password gate. */
  async submit(): Promise<void> {
    if (this.form.paid) return;
    const alert = checkForm(this.kind, this.form);
    if (alert) return void this.ctx.platform.dialogs.alert(alert);
    this.form.msg = noteToSend(this.kind, this.form.msg);
    await this.gate();
  }

  private async gate(): Promise<void> {
    const { dialogs } = this.ctx.platform;
    const { timeout, waiting, strict } = this.rules.gate;
    if (waiting) dialogs.showWaiting();
    const outcome = await this.ctx.api.call('userDetail', {}, { timeout });
    if (waiting && outcome.kind !== 'transport') dialogs.closeWaiting();
    if (outcome.kind === 'transport') return;
    if (outcome.kind === 'ok' && looseIs(outcome.data?.paypwd, 1)) {
      this.host.show = true;
      return;
    }
    const noPassword = !strict || (outcome.kind === 'ok' && falseLike(outcome.data?.paypwd));
    if (noPassword) {
      centredToast(dialogs, NO_PAYPWD_TEXT);
      setTimeout(() => openWindow(this.ctx, 'payment_password', { type: 'first' }), SET_WINDOW_AFTER_MS);
    } else if (outcome.kind === 'signin') openLogin(this.ctx);
    else centredToast(dialogs, outcome.reply.msg);
  }

  /** The six digits: the server checks them, then the money call; the keypad's busy cover stands for a waiting indicator. */
  private async inputEnd(digits: string): Promise<void> {
    const checked = await this.ctx.api.call('paymentVerifyPaypwd', { paypwd: digits, type: 'send_group_redpacket' }, { timeout: CALL_TIMEOUT_MS, transportText: this.rules.verifyLost[1] });
    if (checked.kind === 'transport') return this.report(this.rules.verifyLost[0]);
    if (checked.kind !== 'ok') return this.refused('vfail', checked);
    const paid = await this.moneyCall();
    if (paid.kind === 'transport') return this.report(this.rules.moneyLost[0]);
    if (paid.kind !== 'ok') return this.refused(this.rules.moneyRefused, paid);
    this.form.paid = true;
    void this.keypad.success();
    setTimeout(() => closeSelf(this.ctx), BACK_AFTER_SUCCESS_MS);
  }

  private moneyCall(): Promise<Outcome> {
    const { id, type, money, msg, rednum } = this.form;
    const options = { timeout: CALL_TIMEOUT_MS, transportText: this.rules.moneyLost[1] };
    if (this.kind === 'transfer') return this.ctx.api.call('transferSend', { to: id, type, money, msg }, options);
    const group = this.kind === 'send_group_redpacket';
    return this.ctx.api.call('redpacketSend', { to: id, type, money, msg, packet_type: group ? 2 : 1, packet_count: group ? rednum : 1 }, options);
  }

  private refused(report: Report, outcome: Extract<Outcome, { reply: unknown }>): void {
    this.report(report);
    centredToast(this.ctx.platform.dialogs, outcome.reply.msg);
  }

  private report(report: Report): void {
    if (report === 'vfail') this.keypad.fail();
    else this.keypad.erroe();
  }

  back(): void {
    closeSelf(this.ctx);
  }

  /** "忘记密码": the keypad hides as it is, and the SMS reset opens. */
  forget(): void {
    this.host.show = false;
    openWindow(this.ctx, 'reset_paypwd');
  }
}
