import { issueToken } from '../auth/identity';
import { verifySecret } from '../auth/secrets';
import type { ServerContext } from '../context';
import { text } from '../http/fields';
import { WRONG_CREDENTIALS } from '../http/refusals';
import { fail, ok } from '../http/reply';
import { findUserByUsername, signInRecord } from '../records/users';

/** Signing in, registering and the password resets. */
export default function loginRoutes(ctx: ServerContext): void {
  ctx.endpoint('loginCheck', ({ fields }) => {
    const user = findUserByUsername(ctx.db, text(fields, 'username').trim());
    // One answer for an unknown name and a wrong password, so names cannot be probed.
    if (!user || !verifySecret(text(fields, 'password'), user.password_hash)) return fail(1, WRONG_CREDENTIALS);
    return ok(signInRecord(user, issueToken(ctx.db, user.uid)), '登录成功');
  });
}
