/*
 * Lets someone without a session request an SMS code, then register or reset the login password
 * with it. A code is bound to a phone and a purpose, so `getCode` and the endpoint that consumes
 * the code must name the same purpose. `userJoin` and `userResetPwd` take the same path: form
 * format, account lookup, code check, then the write. Their refusals follow that order, with 2 for
 * a malformed field, 3 for an account that exists or is missing when it should not be, and 4 for
 * the code.
 */
import { randomInt } from 'node:crypto';
import { isPassword, isPhone, isSmsCode } from '../../common/account-rules';
import { hashSecret } from '../auth/secrets';
import { nowSeconds } from '../clock';
import type { ServerContext } from '../context';
import type { Db } from '../db/database';
import { text, type Fields } from '../http/fields';
import { fail, ok, type ApiReply } from '../http/reply';
import { checkSmsCode, issueSmsCode, type CodeCheck, type SmsPurpose } from '../records/sms-codes';
import { findUserByUsername } from '../records/users';

export const BAD_PHONE = '手机号格式有误';
export const BAD_CODE_FORMAT = '验证码格式有误';
export const BAD_PASSWORD = '密码格式有误';
export const PASSWORDS_DIFFER = '两次密码不一致';
export const PHONE_TAKEN = '该手机号已注册';
export const PHONE_UNKNOWN = '该手机号未注册';
export const UNKNOWN_CODE_TYPE = '未知的验证码类型';
/**
 * Keyed by every `CodeCheck` result except `ok`, so a new kind of failure does not compile until
 * it has a text here.
 */
export const CODE_REFUSED: Record<Exclude<CodeCheck, 'ok'>, string> = {
  wrong: '验证码错误',
  expired: '验证码已过期，请重新获取',
  none: '请先获取验证码',
};
export const DEFAULT_AVATAR = '/img/avatar-default.svg';

/** Sends a code for the purpose: into the database, and to the outbox the development controls read. */
export function sendSmsCode(ctx: ServerContext, phone: string, purpose: SmsPurpose): void {
  ctx.sms.send(phone, issueSmsCode(ctx.db, phone, purpose));
}

/** The refusal of a typed code, or null when it proves the number. */
export function refuseCode(db: Db, phone: string, purpose: SmsPurpose, code: string): ApiReply<null> | null {
  // The check has effects: a success spends the code and repeated wrong tries use it up. Call it
  // once per request, after the checks that can refuse without it.
  const check = checkSmsCode(db, phone, purpose, code);
  return check === 'ok' ? null : fail(4, CODE_REFUSED[check]);
}

interface PasswordForm {
  username: string;
  code: string;
  password: string;
}

/** The checks registration and the login-password reset share: the form, or its refusal. */
function readPasswordForm(fields: Fields): { form: PasswordForm } | { refused: ApiReply<null> } {
  const username = text(fields, 'username');
  const code = text(fields, 'code');
  const password = text(fields, 'password');
  // The first broken rule decides the answer, so a form with both a bad number and a bad password
  // reports the number. Only formats are judged here; the database is not touched.
  if (!isPhone(username)) return { refused: fail(2, BAD_PHONE) };
  if (!isSmsCode(code)) return { refused: fail(2, BAD_CODE_FORMAT) };
  if (!isPassword(password)) return { refused: fail(2, BAD_PASSWORD) };
  if (text(fields, 'rpassword') !== password) return { refused: fail(2, PASSWORDS_DIFFER) };
  return { form: { username, code, password } };
}

/**
 * The upper bound of `randomInt` is exclusive, so the number runs from 10000000 to 99999999 and
 * always has eight digits. A number already taken is drawn again.
 */
function newIdhao(db: Db): string {
  for (;;) {
    const idhao = `vk${randomInt(10_000_000, 100_000_000)}`;
    if (!db.prepare('SELECT 1 FROM users WHERE idhao = ?').get(idhao)) return idhao;
  }
}

/** Registration and the login-password reset: what is done before sign-in. */
export default function registrationRoutes(ctx: ServerContext): void {
  ctx.endpoint('getCode', ({ fields }) => {
    const tel = text(fields, 'tel');
    const type = text(fields, 'type');
    // Besides narrowing the type for `sendSmsCode`, this keeps other purposes out:
    // `resetpaypwdcode` is refused here, where nobody is signed in.
    if (type !== 'regcode' && type !== 'resetpwdcode') return fail(2, UNKNOWN_CODE_TYPE);
    if (!isPhone(tel)) return fail(2, BAD_PHONE);
    const known = !!findUserByUsername(ctx.db, tel);
    if (type === 'regcode' && known) return fail(3, PHONE_TAKEN);
    if (type === 'resetpwdcode' && !known) return fail(3, PHONE_UNKNOWN);
    sendSmsCode(ctx, tel, type);
    return ok(null, '验证码已发送');
  });

  ctx.endpoint('userJoin', ({ fields }) => {
    const read = readPasswordForm(fields);
    if ('refused' in read) return read.refused;
    const { username, code, password } = read.form;
    // `getCode` checked this too, but the number may have been registered since. Looking before
    // `refuseCode` means this refusal does not use up a try.
    if (findUserByUsername(ctx.db, username)) return fail(3, PHONE_TAKEN);
    const refused = refuseCode(ctx.db, username, 'regcode', code);
    if (refused) return refused;
    // The starting nickname ends in the last four digits of the phone: 13912345678 becomes 用户5678.
    ctx.db
      .prepare('INSERT INTO users (username, password_hash, nickname, avatar, idhao, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(username, hashSecret(password), `用户${username.slice(-4)}`, DEFAULT_AVATAR, newIdhao(ctx.db), nowSeconds());
    return ok(null, '注册成功');
  });

  ctx.endpoint('userResetPwd', ({ fields }) => {
    const read = readPasswordForm(fields);
    if ('refused' in read) return read.refused;
    const { username, code, password } = read.form;
    const user = findUserByUsername(ctx.db, username);
    if (!user) return fail(3, PHONE_UNKNOWN);
    const refused = refuseCode(ctx.db, username, 'resetpwdcode', code);
    if (refused) return refused;
    ctx.db.prepare('UPDATE users SET password_hash = ? WHERE uid = ?').run(hashSecret(password), user.uid);
    return ok(null, '密码已重置');
  });
}
