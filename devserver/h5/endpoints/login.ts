/*
 * Handles a browser's way in and out. A captcha picture is issued against a browser id kept in one
 * cookie, and the POST that follows must bring back that cookie and the picture's answer. Signing
 * in then passes the throttle and the password check before a session is opened and its id goes
 * into a second cookie. Registration creates the user but opens no session, so a new user still
 * has to sign in. Signing out ends the session named by the cookie and empties the cookie.
 */
import type { FastifyRequest } from 'fastify';
import { hashSecretAsync, SECRET_MAX_LENGTH, verifySecretAsync } from '../../auth/secrets';
import { nowSeconds } from '../../clock';
import { text } from '../../http/fields';
import {
  BAD_FIELDS,
  BAD_USERNAME,
  heldText,
  NICKNAME_TOO_LONG,
  SIGN_IN_HELD,
  SIGN_TOO_LONG,
  USERNAME_TAKEN,
  WRONG_CAPTCHA,
  WRONG_CREDENTIALS,
} from '../../http/refusals';
import { fail, ok } from '../../http/reply';
import { longerThan, NICKNAME_MAX, SIGN_MAX, USERNAME_MAX } from '../../limits';
import { createNumberedUser, findUserByUsername } from '../../records/users';
import { refuseRegistration } from '../../routes/login';
import { CAPTCHA_COOKIE, Captchas, type CaptchaPurpose } from '../captcha';
import { captchaPicture } from '../captcha-picture';
import { signed, type H5Call, type H5Family } from '../endpoint';
import { cookieHeader, endSession, openSession, readCookie, SESSION_COOKIE, SESSION_SECONDS } from '../session';

const DEFAULT_AVATAR = '/img/avatar-default.svg';

/** The browser's captcha cookie, set on its first captcha picture. */
function browserId(request: FastifyRequest): string {
  // Anything but exactly 32 lowercase hex digits counts as no id at all, so a missing or altered
  // cookie leads to a new id at the next picture.
  const id = readCookie(request, CAPTCHA_COOKIE);
  return /^[0-9a-f]{32}$/.test(id) ? id : '';
}

const USERNAME_RULE = new RegExp(`^[A-Za-z0-9]{1,${USERNAME_MAX}}$`);

function validUsername(name: string): boolean {
  return USERNAME_RULE.test(name);
}

/** The captcha pictures, signing in and out, and registration. */
export const loginEndpoints: H5Family = ({ ctx, captchas }) => {
  const picture = (purpose: CaptchaPurpose) => ({ request, reply }: H5Call) => {
    let browser = browserId(request);
    // A browser with a well-formed id keeps it, so its sign-in and registration pictures are
    // issued under the same id and told apart by purpose.
    if (!browser) {
      browser = Captchas.newBrowserId();
      reply.header('Set-Cookie', cookieHeader(request, CAPTCHA_COOKIE, browser, SESSION_SECONDS));
    }
    const picture = captchaPicture(captchas.issue(browser, purpose));
    return reply.header('Cache-Control', 'no-store').type('image/png').send(picture);
  };

  return {
    loginCaptcha: { method: 'GET', handler: picture('login') },
    joinCaptcha: { method: 'GET', handler: picture('join') },

    loginCheck: {
      method: 'POST',
      handler: async ({ fields, request, reply }) => {
        if (!captchas.check(browserId(request), 'login', text(fields, 'captcha'))) return fail(1, WRONG_CAPTCHA);
        const username = text(fields, 'username');
        // The same limits and the same cost for an unknown number as the app's sign-in.
        const held = ctx.throttles.signIn.heldFor(username, request.ip);
        if (held > 0) return fail(SIGN_IN_HELD, heldText(held));
        const user = findUserByUsername(ctx.db, username);
        // Runs even when no user was found, with an undefined hash. Returning earlier would undo
        // the equal cost, and `!user` below refuses whatever the result is.
        const right = await verifySecretAsync(text(fields, 'password'), user?.password_hash);
        if (!user || !right) {
          ctx.throttles.signIn.record(username, request.ip);
          return fail(1, WRONG_CREDENTIALS);
        }
        ctx.throttles.signIn.forgetNumber(username);
        reply.header('Set-Cookie', cookieHeader(request, SESSION_COOKIE, openSession(ctx.db, user.uid), SESSION_SECONDS));
        return ok(null, '登录成功');
      },
    },

    userJoin: {
      method: 'POST',
      handler: async ({ fields, request }) => {
        if (!captchas.check(browserId(request), 'join', text(fields, 'captcha'))) return fail(1, WRONG_CAPTCHA);
        const username = text(fields, 'username');
        // Trimmed before the checks, so a nickname of spaces becomes '' and is refused as a
        // missing field.
        const nickname = text(fields, 'nickname').trim();
        const password = text(fields, 'password');
        if (!validUsername(username)) return fail(1, BAD_USERNAME);
        if (!nickname || !password) return fail(1, BAD_FIELDS);
        if (longerThan(nickname, NICKNAME_MAX)) return fail(1, NICKNAME_TOO_LONG);
        if (longerThan(text(fields, 'sign'), SIGN_MAX)) return fail(1, SIGN_TOO_LONG);
        if (findUserByUsername(ctx.db, username)) return fail(1, USERNAME_TAKEN);
        if (password.length > SECRET_MAX_LENGTH) return fail(1, BAD_FIELDS);
        const held = refuseRegistration(ctx, request.ip);
        if (held) return held;
        // Recorded before the wait for the hash, so that requests arriving meanwhile already find
        // this one counted. Input refused above is not counted.
        ctx.throttles.registrations.record(null, request.ip);
        const passwordHash = await hashSecretAsync(password);
        createNumberedUser(ctx.db, { username, passwordHash, nickname, avatar: DEFAULT_AVATAR, sign: text(fields, 'sign'), now: nowSeconds() });
        return ok(null, '注册成功');
      },
    },

    logout: {
      method: 'POST',
      handler: signed(({ request, reply }) => {
        endSession(ctx.db, readCookie(request, SESSION_COOKIE));
        // The same cookie name with an empty value and a lifetime of 0 replaces the one set at
        // sign-in.
        reply.header('Set-Cookie', cookieHeader(request, SESSION_COOKIE, '', 0));
        return ok(null, '已退出');
      }),
    },
  };
};
