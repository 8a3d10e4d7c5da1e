/*
 * Handles sign-in and sign-out. A sign-in asks the throttle first, then looks the user up and
 * checks the password, and reports the outcome back to the throttle before it answers. A token is
 * issued only once both the user and the password hold; sign-out revokes the token sent in
 * `apptoken`.
 */
import { issueToken, revokeToken } from '../auth/identity';
import { verifySecretAsync } from '../auth/secrets';
import { heldText } from '../auth/throttle';
import type { ServerContext } from '../context';
import { text } from '../http/fields';
import { fail, ok } from '../http/reply';
import { findUserByUsername, signInRecord } from '../records/users';

export const WRONG_CREDENTIALS = '用户名或密码错误';
export const SIGN_IN_HELD = 2;

export default function accountRoutes(ctx: ServerContext): void {
  ctx.endpoint('loginCheck', async ({ fields, request }) => {
    const username = text(fields, 'username').trim();
    const address = request.ip;
    const held = ctx.signInThrottle.heldFor(username, address);
    // The hold comes before any password work, so during it even the right password is refused,
    // with code 2 instead of 1.
    if (held > 0) return fail(SIGN_IN_HELD, heldText(held));
    const user = findUserByUsername(ctx.db, username);
    // An unknown name is checked against a dummy hash: one answer, in one time, for both.
    const right = await verifySecretAsync(text(fields, 'password'), user?.password_hash);
    if (!user || !right) {
      ctx.signInThrottle.recordFailure(username, address);
      return fail(1, WRONG_CREDENTIALS);
    }
    ctx.signInThrottle.recordSuccess(username);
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
