import { isPassword, isPhone, isSmsCode } from '@/contract/account-rules';

/** What the account forms hold; the fields a window lacks stay empty. */
export interface SmsFormFields {
  phone: string;
  code: string;
  password: string;
  confirmation: string;
}

/** How much of the form a submission checks: the phone and code, or the passwords too. */
export type FormChecks = 'phone-and-code' | 'with-password';

export const CHECK_TEXTS = {
  phoneAtRequest: '请输入合法的手机号[ERR003]',
  phone: '请输入合法的手机号[ERR002]',
  notVerified: '手机号码有误[ERR001]',
  code: '验证码格式有误[ERR001]',
  password: '密码格式有误[ERR001]',
  confirmation: '两次密码不一致[ERR001]',
} as const;

/**
 * The first broken rule of a submission, as its toast, or null when the form
 * may be sent. `verified` is the number the last code went to ('' for none).
 */
export function submitRefusal(form: Readonly<SmsFormFields>, verified: string, checks: FormChecks): string | null {
  if (!isPhone(form.phone)) return CHECK_TEXTS.phone;
  if (verified === '' || form.phone !== verified) return CHECK_TEXTS.notVerified;
  if (!isSmsCode(form.code)) return CHECK_TEXTS.code;
  if (checks === 'phone-and-code') return null;
  if (!isPassword(form.password)) return CHECK_TEXTS.password;
  if (form.confirmation !== form.password) return CHECK_TEXTS.confirmation;
  return null;
}
