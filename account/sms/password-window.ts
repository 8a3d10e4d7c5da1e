import type { WindowContext } from '@/common/context';
import { settle, toastMsg } from '@/common/settle';
import { submitRefusal } from './checks';
import { CODE_REQUESTS, SmsForm } from './code-request';
import { closeSelf } from '@/common/windows';

/** Registration and the login-password reset: the same form, sent to its own endpoint. */
export const PASSWORD_WINDOWS = {
  register: { codes: CODE_REQUESTS.register, endpoint: 'userJoin' },
  reset_password: { codes: CODE_REQUESTS.reset_password, endpoint: 'userResetPwd' },
} as const;

export type PasswordWindowName = keyof typeof PASSWORD_WINDOWS;

/** `register` and `reset_password`: phone, code, password and its confirmation, before sign-in. */
export class PasswordWindow {
  readonly form: SmsForm;
  private readonly endpoint: 'userJoin' | 'userResetPwd';

  constructor(
    private readonly ctx: WindowContext,
    name: PasswordWindowName,
  ) {
    this.form = new SmsForm(ctx, PASSWORD_WINDOWS[name].codes);
    this.endpoint = PASSWORD_WINDOWS[name].endpoint;
  }

  /** "注册" or "确定": the five checks, then the form; a success closes the window. */
  async submit(): Promise<void> {
    const { app, api } = this.ctx;
    const { phone, code, password, confirmation } = this.form.state;
    const refusal = submitRefusal(this.form.state, this.form.verified, 'with-password');
    if (refusal) return app.showToast(refusal);
    const outcome = await api.call(this.endpoint, { username: phone, code, password, rpassword: confirmation });
    await settle(this.ctx, outcome, {
      ok: (_data, reply) => {
        toastMsg(this.ctx, reply);
        closeSelf(this.ctx);
      },
      signin: 'as code',
    });
  }

  /** "已经有账号，点击这里登录" and the back arrow. */
  back(): void {
    closeSelf(this.ctx);
  }

  dispose(): void {
    this.form.dispose();
  }
}
