import { reactive } from 'vue';
import type { WindowContext } from '@/common/context';
import { isId } from '@/contract/pure/loose';
import { isRecord, type UserInfo } from '@/contract/types';
import { finishAfterChange } from '@/common/finish';
import { settle, unreadable } from '@/common/settle';
import { fireLaunch, openWindow } from '@/common/windows';
import { centredToast } from '@/common/toast';

export const USERNAME_MAX = 11;
export const HIDE_AFTER_MS = 1500;
export const CLOSE_AFTER_HIDE_MS = 500;

export interface LoginForm {
  username: string;
  password: string;
}

/** The user record of a sign-in reply, or null when it cannot sign anybody in: no uid or no token text. */
export function readUserInfo(data: unknown): UserInfo | null {
  if (!isRecord(data) || typeof data.apptoken !== 'string' || data.apptoken === '' || !isId(data.uid)) return null;
  return data as UserInfo;
}

/** The sign-in window: opening ends any sign-in the client still holds, on the server too. */
export class LoginWindow {
  readonly form: LoginForm = reactive({ username: '', password: '' });
  readonly version: string;

  constructor(private readonly ctx: WindowContext) {
    this.version = ctx.platform.runtime.version;
  }

  /** The opening steps, in order. */
  open(): void {
    const { self, windows, dialogs } = this.ctx.platform;
    self.setBackHandler(() => {});
    dialogs.closeWaiting();
    const launchId = windows.launch().id;
    const others = windows.all().filter((w) => w.id !== self.id && w.id !== launchId);
    for (const w of others) windows.hide(w.id);
    for (const w of others) windows.close(w.id);
    fireLaunch(this.ctx, 'websockerclose');
    this.revokeSignIn();
    this.ctx.app.userLogout();
  }

  /** The server ends the token the client is giving up, so a copy of it signs nobody in. */
  private revokeSignIn(): void {
    const fields = this.ctx.api.signInFields();
    if (fields) void this.ctx.api.call('logout', fields, { signed: false, transportText: null });
  }

  /** The field keeps at most 11 characters. */
  setUsername(text: string): void {
    this.form.username = text.length > USERNAME_MAX ? text.slice(0, USERNAME_MAX) : text;
  }

  async signIn(): Promise<void> {
    const { windows, dialogs } = this.ctx.platform;
    const { username, password } = this.form;
    if (username === '') return centredToast(dialogs, '用户名不能为空！');
    if (password === '') return centredToast(dialogs, '密码不能为空！');
    dialogs.showWaiting();
    const outcome = await this.ctx.api.call('loginCheck', { username, password });
    if (outcome.kind === 'ok') {
      const user = readUserInfo(outcome.data);
      if (!user) return unreadable(this.ctx, { waiting: true });
      this.ctx.app.setUserGlobalInfo(user);
      windows.reload(windows.launch().id);
      // The indicator stays up until the window goes.
      finishAfterChange(this.ctx, { hideAfter: HIDE_AFTER_MS, closeAfter: CLOSE_AFTER_HIDE_MS, sync: false, closeWaiting: true });
      return;
    }
    await settle(this.ctx, outcome, { waiting: true });
  }

  openRegister(): void {
    openWindow(this.ctx, 'register');
  }

  openResetPassword(): void {
    openWindow(this.ctx, 'reset_password');
  }
}
