import { reactive } from 'vue';

/** Set mode takes a new password twice; verify mode takes it once and hands it to the host. */
export type KeypadMode = 'set' | 'verify';

export const PAY_STATUS = { idle: 0, busy: 1, done: 2 } as const;
export type PayStatus = (typeof PAY_STATUS)[keyof typeof PAY_STATUS];

export const WRONG_PASSWORD_TIP = '支付密码错误';
export const DIFFERENT_TIP = '两次密码不同';

export interface KeypadTexts {
  title: string;
  loadingText: string;
  finishedText: string;
}

export const KEYPAD_TEXTS: Record<KeypadMode, KeypadTexts> = {
  set: { title: '设置支付密码', loadingText: '正在设置', finishedText: '设置成功' },
  verify: { title: '请输入支付密码', loadingText: '正在支付', finishedText: '支付成功' },
};

export interface KeypadState {
  password: string;
  payStatus: PayStatus;
  failTip: string;
  isShowFail: boolean;
  /** Set mode: the first entry. */
  onePass: string;
  /** Set mode: odd while the first entry is typed, even for the confirmation. */
  index: number;
}

/** What the keypad tells its host. */
export interface KeypadEvents {
  /** `cancel` hides the keypad: the host's `show` takes false. */
  change(show: false): void;
  close(): void;
  forget(): void;
  /** The digits are complete; the keypad is busy from now on. */
  inputEnd(digits: string): void;
}

export interface KeypadOptions {
  digit?: number;
  /** How long the done state shows before the keypad hides, in ms. */
  duration?: number;
}

/**
 * The six-digit payment-password keypad's logic. It calls no server: it
 * collects digits, runs the states its host sets and reports through events.
 * Hiding it keeps its digits, state and dialog.
 */
export class Keypad {
  readonly state: KeypadState = reactive({ password: '', payStatus: PAY_STATUS.idle, failTip: WRONG_PASSWORD_TIP, isShowFail: false, onePass: '', index: 1 });
  readonly texts: KeypadTexts;
  readonly digit: number;
  readonly duration: number;

  constructor(
    readonly mode: KeypadMode,
    private readonly events: KeypadEvents,
    options: KeypadOptions = {},
  ) {
    this.texts = KEYPAD_TEXTS[mode];
    this.digit = options.digit ?? 6;
    this.duration = options.duration ?? 500;
  }

  onKeyboard(key: number | string): void {
    this.setPassword((this.state.password + String(key)).slice(0, this.digit));
  }

  deleteKey(): void {
    this.setPassword(this.state.password.slice(0, -1));
  }

  cancel(): void {
    if (this.state.payStatus === PAY_STATUS.busy) return;
    this.setPassword('');
    if (this.mode === 'set') this.state.index = 1;
    this.state.payStatus = PAY_STATUS.idle;
    this.events.change(false);
    this.events.close();
  }

  /** The key left of 0 in verify mode, "取消". */
  none(): void {
    this.cancel();
  }

  reInput(): void {
    this.setPassword('');
    if (this.mode === 'set') this.state.index = 1;
    this.state.isShowFail = false;
  }

  forget(): void {
    this.events.forget();
  }

  /** The failure dialog; the digits stay until "重新输入". */
  fail(tip?: string): void {
    if (this.mode === 'set') this.state.failTip = WRONG_PASSWORD_TIP;
    if (typeof tip === 'string' && tip !== '') this.state.failTip = tip;
    this.state.payStatus = PAY_STATUS.idle;
    this.state.isShowFail = true;
  }

  /** The done state for `duration`, then hidden with its digits cleared. */
  success(): Promise<void> {
    this.state.payStatus = PAY_STATUS.done;
    return new Promise((resolve) =>
      setTimeout(() => {
        // The back arrow may have hidden it already; then there is nothing more to do.
        if (this.state.payStatus === PAY_STATUS.done) this.cancel();
        resolve();
      }, this.duration),
    );
  }

  /** Resets and hides at once. */
  erroe(): void {
    this.setPassword('');
    this.state.isShowFail = false;
    this.state.payStatus = PAY_STATUS.idle;
    this.cancel();
  }

  /** Only a change that brings the digits to their full length does anything. */
  private setPassword(next: string): void {
    const s = this.state;
    if (next === s.password) return;
    s.password = next;
    if (next.length !== this.digit) return;
    if (this.mode === 'verify') {
      s.payStatus = PAY_STATUS.busy;
      this.events.inputEnd(next);
      return;
    }
    if (s.index % 2 === 1) {
      s.onePass = next;
      s.index += 1;
      this.setPassword('');
      return;
    }
    if (next !== s.onePass) {
      this.fail();
      s.failTip = DIFFERENT_TIP;
      return;
    }
    s.payStatus = PAY_STATUS.busy;
    s.index = 1;
    this.events.inputEnd(next);
  }
}
