import { isPassword, isPhone, isSmsCode } from '../../contract/account-rules';
import { issueToken, revokeToken, revokeTokensOf } from '../auth/identity';
import { hashSecret, verifySecretAsync } from '../auth/secrets';
import { nowSeconds } from '../clock';
import type { ServerContext } from '../context';
import type { Db } from '../db/database';
import { text, type Fields } from '../http/fields';
import {
  BAD_CODE_FORMAT,
  BAD_PASSWORD,
  BAD_PHONE,
  CODE_REFUSED,
  codesHeldText,
  heldText,
  joinsHeldText,
  PASSWORDS_DIFFER,
  PHONE_TAKEN,
  PHONE_UNKNOWN,
  SIGN_IN_HELD,
  UNKNOWN_CODE_TYPE,
  WRONG_CREDENTIALS,
} from '../http/refusals';
import { fail, ok, type ApiReply } from '../http/reply';
import { groupEntries } from '../records/groups';
import { checkSmsCode, issueSmsCode, type SmsPurpose } from '../records/sms-codes';
import { createUser, findUserByUsername, setPasswordHash, signInRecord } from '../records/users';
import { endSessionsOf } from '../h5/session';

export const DEFAULT_AVATAR = '/img/avatar-default.svg';

/**
 * Sends a code for the purpose: into the database, and to the outbox the development controls
 * read. A number or an address that asked too often is refused instead.
 */
export function sendSmsCode(ctx: ServerContext, phone: string, purpose: SmsPurpose, address: string): ApiReply<null> | null {
  const held = ctx.throttles.smsCodes.heldFor(phone, address);
  if (held > 0) return fail(SIGN_IN_HELD, codesHeldText(held));
  ctx.throttles.smsCodes.record(phone, address);
  ctx.sms.send(phone, issueSmsCode(ctx.db, phone, purpose));
  return null;
}

/** The refusal while the address made too many accounts; else null. */
export function refuseRegistration(ctx: ServerContext, address: string): ApiReply<null> | null {
  const held = ctx.throttles.registrations.heldFor(null, address);
  return held > 0 ? fail(SIGN_IN_HELD, joinsHeldText(held)) : null;
}

/** The refusal of a typed code, or null when it proves the number. */
export function refuseCode(db: Db, phone: string, purpose: SmsPurpose, code: string): ApiReply<null> | null {
  const check = checkSmsCode(db, phone, purpose, code);
  // A result other than 'ok' doubles as the key into CODE_REFUSED, so a new outcome of
  // checkSmsCode needs a text there too.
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
  // The first failing check decides the answer, and all of them run before the database is read or
  // a code is checked. A form with both a bad number and a short password hears only about the
  // number.
  if (!isPhone(username)) return { refused: fail(2, BAD_PHONE) };
  if (!isSmsCode(code)) return { refused: fail(2, BAD_CODE_FORMAT) };
  if (!isPassword(password)) return { refused: fail(2, BAD_PASSWORD) };
  // The repeated password is compared here and then dropped, so the returned form holds one
  // password.
  if (text(fields, 'rpassword') !== password) return { refused: fail(2, PASSWORDS_DIFFER) };
  return { form: { username, code, password } };
}

/** Sign-in, registration and the login-password reset: what is done before sign-in. */
export default function loginRoutes(ctx: ServerContext): void {
  ctx.endpoint('getCode', ({ fields, request }) => {
    const tel = text(fields, 'tel');
    const type = text(fields, 'type');
    if (type !== 'regcode' && type !== 'resetpwdcode') return fail(2, UNKNOWN_CODE_TYPE);
    if (!isPhone(tel)) return fail(2, BAD_PHONE);
    const known = !!findUserByUsername(ctx.db, tel);
    if (type === 'regcode' && known) return fail(3, PHONE_TAKEN);
    if (type === 'resetpwdcode' && !known) return fail(3, PHONE_UNKNOWN);
    return sendSmsCode(ctx, tel, type, request.ip) ?? ok(null, '验证码已发送');
  });

  ctx.endpoint('userJoin', ({ fields, request }) => {
    const read = readPasswordForm(fields);
    if ('refused' in read) return read.refused;
    const { username, code, password } = read.form;
    if (findUserByUsername(ctx.db, username)) return fail(3, PHONE_TAKEN);
    const refused = refuseRegistration(ctx, request.ip) ?? refuseCode(ctx.db, username, 'regcode', code);
    if (refused) return refused;
    ctx.throttles.registrations.record(null, request.ip);
    createUser(ctx.db, { username, passwordHash: hashSecret(password), nickname: `用户${username.slice(-4)}`, avatar: DEFAULT_AVATAR, now: nowSeconds() });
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
    setPasswordHash(ctx.db, user.uid, hashSecret(password));
    // Whoever knew the old password is signed out everywhere, in the app and in browsers.
    revokeTokensOf(ctx.db, user.uid);
    endSessionsOf(ctx.db, user.uid);
    // Their push connections stay open: they stop hearing the account's channels, its groups' first.
    for (const { gid } of groupEntries(ctx.db, user.uid)) ctx.push.endSubscriptions(`group-${gid}`, [user.uid]);
    ctx.push.endSubscriptions(`user-${user.uid}`, [user.uid]);
    return ok(null, '密码已重置');
  });

  ctx.endpoint('loginCheck', async ({ fields, request }) => {
    const username = text(fields, 'username').trim();
    const address = request.ip;
    const held = ctx.throttles.signIn.heldFor(username, address);
    if (held > 0) return fail(SIGN_IN_HELD, heldText(held));
    const user = findUserByUsername(ctx.db, username);
    // An unknown name is checked against a dummy hash: one answer, in one time, for both.
    const right = await verifySecretAsync(text(fields, 'password'), user?.password_hash);
    if (!user || !right) {
      ctx.throttles.signIn.record(username, address);
      return fail(1, WRONG_CREDENTIALS);
    }
    ctx.throttles.signIn.forgetNumber(username);
    return ok(signInRecord(user, issueToken(ctx.db, user.uid, ctx.settings.tokenTtlSeconds)), '登录成功');
  });

  ctx.endpoint(
    'logout',
    ({ fields }) => {
      revokeToken(ctx.db, text(fields, 'apptoken'));
      return ok(null, '已退出登录');
    },
    { signed: true },
  );
}
