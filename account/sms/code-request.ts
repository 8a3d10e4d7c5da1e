import { reactive } from 'vue';
import type { WindowContext } from '@/common/context';
import { settle } from '@/common/settle';
import { isPhone } from '@/contract/account-rules';
import { CHECK_TEXTS, type SmsFormFields } from './checks';

export const CODE_LINK_FIRST = '获取验证码';
export const CODE_LINK_AGAIN = '发送验证码';
export const CODE_SENT_TEXT = '验证码发送成功！';
export const COUNTDOWN_FROM = 120;
export const TICK_MS = 1000;

/** The field limits: what is typed beyond them is cut. */
export const FIELD_LIMITS = { phone: 11, code: 4, password: 50 } as const;

/** Where a window asks for its SMS code, and what it says when the network fails. */
export interface CodeRequestSettings {
  endpoint: 'getCode' | 'userGetCode';
  type: 'regcode' | 'resetpwdcode' | 'resetpaypwdcode';
  transportText: string;
}

export const CODE_REQUESTS = {
  register: { endpoint: 'getCode', type: 'regcode', transportText: '网络异常' },
  reset_password: { endpoint: 'getCode', type: 'resetpwdcode', transportText: '网络错误' },
  reset_paypwd: { endpoint: 'userGetCode', type: 'resetpaypwdcode', transportText: '网络错误' },
} as const satisfies Record<string, CodeRequestSettings>;

export interface SmsFormState extends SmsFormFields {
  /** The code link's text. */
  link: string;
}

function cut(text: string, limit: number): string {
  return text.length > limit ? text.slice(0, limit) : text;
}

/**
 * The form of the three SMS windows: its fields, and the code link with its
 * wait flag, the number the last code went to and the 120-second countdown.
 */
export class SmsForm {
  readonly state: SmsFormState = reactive({ phone: '', code: '', password: '', confirmation: '', link: CODE_LINK_FIRST });
  private waiting = false;
  private verifiedNumber = '';
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly ctx: WindowContext,
    private readonly settings: CodeRequestSettings,
  ) {}

  /** The number the last code was sent to; empty until one was. */
  get verified(): string {
    return this.verifiedNumber;
  }

  setPhone(text: string): void {
    this.state.phone = cut(text, FIELD_LIMITS.phone);
  }

  setCode(text: string): void {
    this.state.code = cut(text, FIELD_LIMITS.code);
  }

  setPassword(text: string): void {
    this.state.password = cut(text, FIELD_LIMITS.password);
  }

  setConfirmation(text: string): void {
    this.state.confirmation = text;
  }

  /** A tap on the code link. */
  async requestCode(): Promise<void> {
    if (this.waiting) return;
    const phone = this.state.phone;
    if (!isPhone(phone)) return this.ctx.app.showToast(CHECK_TEXTS.phoneAtRequest);
    this.waiting = true;
    const { endpoint, type, transportText } = this.settings;
    const outcome = await this.ctx.api.call(endpoint, { tel: phone, type }, { transportText });
    if (outcome.kind !== 'ok') this.waiting = false;
    await settle(this.ctx, outcome, {
      ok: () => {
        this.ctx.app.showToast(CODE_SENT_TEXT);
        this.verifiedNumber = phone;
        this.startCountdown();
      },
      signin: 'as code',
    });
  }

  /** Stops the countdown; the window calls it when it is left. */
  dispose(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private startCountdown(): void {
    let count = COUNTDOWN_FROM;
    this.timer = setInterval(() => {
      if (count > 0) {
        this.state.link = `重发(${count}s)`;
        count -= 1;
        return;
      }
      this.state.link = CODE_LINK_AGAIN;
      this.waiting = false;
      this.dispose();
    }, TICK_MS);
  }
}
