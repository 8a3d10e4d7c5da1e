import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import qrcode from 'qrcode-generator';
import type { ServerContext } from '../context';
import { int, text } from '../http/fields';
import {
  BAD_AVATAR,
  BAD_FIELDS,
  NICKNAME_EMPTY,
  NICKNAME_TOO_LONG,
  NO_SUCH_USER,
  NOT_OWN_PHONE,
  NOTHING_TO_UPDATE,
  SIGN_TOO_LONG,
  UNKNOWN_CODE_TYPE,
} from '../http/refusals';
import { fail, ok } from '../http/reply';
import { markPaypwdChecked, type SmsPurpose } from '../records/sms-codes';
import { fenToYuan } from '../ledger/money';
import { longerThan, NICKNAME_MAX, SIGN_MAX } from '../limits';
import { userProfile } from '../records/profiles';
import { userQrText } from '../records/qr';
import { feedPictures } from '../records/feed';
import { findUser, findUserByNameOrNumber, setUserField } from '../records/users';
import { refuseCode, sendSmsCode } from './login';

/** The feed row of a profile shows this many pictures. */
const CIRCLE_IMAGES = 4;
/** Only a picture this server stored may become an avatar. */
const UPLOADED_PICTURE = /^\/uploads\/img\/\d{8}\/[0-9a-f]{32}\.(png|jpg|gif|webp|bmp)$/;

/** The values each of the user's four switches takes: on first, then off. */
export const SWITCH_VALUES = {
  disturb: [1, 0],
  qundisturb: [1, 0],
  tzldisturb: [1, 2],
  quntzldisturb: [1, 2],
} as const;
type SwitchName = keyof typeof SWITCH_VALUES;

function isSwitch(name: string): name is SwitchName {
  return Object.prototype.hasOwnProperty.call(SWITCH_VALUES, name);
}

/** A GIF of a QR code holding the text. */
function qrPicture(content: string): Buffer {
  const qr = qrcode(0, 'M');
  qr.addData(content);
  qr.make();
  return Buffer.from(qr.createDataURL(8, 4).split(',')[1], 'base64');
}

/**
 * The user family: the signed-in user's own record, profile, switches, QR code and payment-password SMS
 * check; finding a user; another user's profile with the pictures of their feed.
 */
export default function userRoutes(ctx: ServerContext): void {
  // Only the account's own number: the check proves that the user holds that phone.
  ctx.endpoint(
    'userGetCode',
    ({ user, fields, request }) => {
      const tel = text(fields, 'tel');
      if (text(fields, 'type') !== 'resetpaypwdcode') return fail(2, UNKNOWN_CODE_TYPE);
      if (tel !== user.username) return fail(3, NOT_OWN_PHONE);
      return sendSmsCode(ctx, tel, 'resetpaypwdcode', request.ip) ?? ok(null, '验证码已发送');
    },
    { signed: true },
  );

  ctx.endpoint(
    'userVerifyCode',
    ({ user, fields }) => {
      const tel = text(fields, 'tel');
      if (tel !== user.username) return fail(3, NOT_OWN_PHONE);
      const purpose: SmsPurpose = 'resetpaypwdcode';
      const refused = refuseCode(ctx.db, tel, purpose, text(fields, 'code'));
      if (refused) return refused;
      markPaypwdChecked(ctx.db, user.uid);
      return ok(null, '验证成功');
    },
    { signed: true },
  );

  ctx.endpoint(
    'userUpdate',
    ({ user, fields }) => {
      const changes: [column: 'avatar' | 'nickname' | 'sign', value: string][] = [];
      if ('avatar' in fields) {
        const avatar = text(fields, 'avatar');
        if (!UPLOADED_PICTURE.test(avatar)) return fail(2, BAD_AVATAR);
        changes.push(['avatar', avatar]);
      }
      if ('nickname' in fields) {
        const nickname = text(fields, 'nickname');
        if (nickname.trim() === '') return fail(2, NICKNAME_EMPTY);
        if (longerThan(nickname, NICKNAME_MAX)) return fail(2, NICKNAME_TOO_LONG);
        changes.push(['nickname', nickname]);
      }
      if ('sign' in fields) {
        const sign = text(fields, 'sign');
        if (longerThan(sign, SIGN_MAX)) return fail(2, SIGN_TOO_LONG);
        changes.push(['sign', sign]);
      }
      if (changes.length === 0) return fail(2, NOTHING_TO_UPDATE);
      for (const [column, value] of changes) setUserField(ctx.db, user.uid, column, value);
      return ok(null, '修改成功');
    },
    { signed: true },
  );

  ctx.endpoint(
    'userUpdateOther',
    ({ user, fields }) => {
      const type = text(fields, 'type');
      const value = Number(text(fields, 'value'));
      if (!isSwitch(type) || !(SWITCH_VALUES[type] as readonly number[]).includes(value)) return fail(2, BAD_FIELDS);
      setUserField(ctx.db, user.uid, type, value);
      return ok(null, '设置成功');
    },
    { signed: true },
  );

  // A real QR picture of the user's code, which QrcodeDecode answers with 601.
  ctx.endpoint(
    'userGetQrCode',
    ({ user }) => {
      // One picture per code: named by a digest of its text, written once.
      const content = userQrText(user.idhao);
      const stored = `qrcode/${createHash('sha256').update(content).digest('hex').slice(0, 32)}.gif`;
      const file = join(ctx.uploadDir, stored);
      if (!existsSync(file)) {
        mkdirSync(join(ctx.uploadDir, 'qrcode'), { recursive: true });
        writeFileSync(file, qrPicture(content));
      }
      return ok({ qrcode: `${ctx.settings.publicOrigin}/uploads/${stored}` });
    },
    { signed: true },
  );

  // Found by sign-in name or public number, exactly as typed; nobody found is code 0 without a uid.
  ctx.endpoint(
    'getUserByName',
    ({ user, fields }) => {
      const name = text(fields, 'username');
      const found = findUserByNameOrNumber(ctx.db, name);
      return found ? ok(userProfile(ctx.db, user.uid, found)) : ok({}, NO_SUCH_USER);
    },
    { signed: true },
  );

  ctx.endpoint(
    'userUserDetail',
    ({ user, fields }) => {
      const uid = int(fields, 'uid');
      const other = uid === null ? undefined : findUser(ctx.db, uid);
      return other ? ok(userProfile(ctx.db, user.uid, other)) : fail(2, NO_SUCH_USER);
    },
    { signed: true },
  );

  ctx.endpoint(
    'userCircleImg',
    ({ fields }) => {
      const fid = int(fields, 'fid');
      if (fid === null || !findUser(ctx.db, fid)) return fail(2, NO_SUCH_USER);
      return ok(feedPictures(ctx.db, fid, CIRCLE_IMAGES));
    },
    { signed: true },
  );

  // Without `uid` (or with the user's own), the signed-in user with the wallet's fields; another uid gives only the public profile.
  ctx.endpoint(
    'userDetail',
    ({ user, fields }) => {
      const uid = int(fields, 'uid');
      if (uid === null || uid === user.uid) {
        const { nickname, avatar, sign, idhao, username, iskefu } = user;
        const money = fenToYuan(user.money_fen);
        return ok({ uid: user.uid, name: nickname, nickname, avatar, sign, idhao, username, money, iskefu, paypwd: user.paypwd_hash ? 1 : 0 });
      }
      const other = findUser(ctx.db, uid);
      if (!other) return fail(2, NO_SUCH_USER);
      return ok({ name: other.nickname, ...userProfile(ctx.db, user.uid, other) });
    },
    { signed: true },
  );
}
