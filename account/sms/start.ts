/*
 * Builds the context and window object for an SMS page and mounts its Vue component. Registration
 * and the login-password reset share `PasswordWindow`; the payment-password reset mounts only if
 * `start()` finds a signed-in user.
 */
import { createContext } from '@/common/context';
import { mountWindow } from '@/common/mount';
import { getPlatform } from '@/platform/runtime';
import Register from './Register.vue';
import ResetPassword from './ResetPassword.vue';
import ResetPaypwd from './ResetPaypwd.vue';
import { PasswordWindow } from './password-window';
import { PaypwdResetWindow } from './paypwd-reset-window';

export type SmsPage = 'register' | 'reset_password' | 'reset_paypwd';

/** The start-up the three SMS pages share. */
export function startSmsPage(page: SmsPage): void {
  const ctx = createContext(getPlatform());
  if (page === 'reset_paypwd') {
    const win = new PaypwdResetWindow(ctx);
    if (win.start()) mountWindow(ResetPaypwd, { win });
    return;
  }
  // The return above narrows `page` to the two names `PasswordWindow` accepts.
  mountWindow(page === 'register' ? Register : ResetPassword, { win: new PasswordWindow(ctx, page) });
}
