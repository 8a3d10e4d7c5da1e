/*
 * Lets signed-in users edit their profile, set their switches, fetch a picture of their QR code
 * and pass the SMS check needed for a new payment password. Each handler checks its input first
 * and answers with a coded refusal before it writes anything. Edits go straight to the `users`
 * row, where column names come only from fixed lists and values are bound. The SMS check takes two
 * calls: one sends the code, the other verifies it and leaves a mark for the user.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import qrcode from 'qrcode-generator';
import type { ServerContext } from '../context';
import { text } from '../http/fields';
import { fail, ok } from '../http/reply';
import { markPaypwdChecked, type SmsPurpose } from '../records/sms-codes';
import { refuseCode, sendSmsCode, UNKNOWN_CODE_TYPE } from './registration';
import { userQrText } from './shell-records';

export const NOT_OWN_PHONE = '请输入本账号的手机号';
export const NOTHING_TO_UPDATE = '没有要修改的内容';
export const NICKNAME_EMPTY = '昵称不能为空';
export const NICKNAME_TOO_LONG = '昵称不能超过20个字';
export const SIGN_TOO_LONG = '个性签名不能超过50个字';
export const BAD_AVATAR = '头像地址有误';
export const BAD_SWITCH = '参数有误';

const NICKNAME_MAX = 20;
const SIGN_MAX = 50;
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

/**
 * Looks only at own properties, so inherited names such as `constructor` do not pass. This matters
 * because the accepted name later becomes part of an SQL statement.
 */
function isSwitch(name: string): name is SwitchName {
  return Object.prototype.hasOwnProperty.call(SWITCH_VALUES, name);
}

/** A GIF of a QR code holding the text. */
function qrPicture(content: string): Buffer {
  // Type 0 lets the library pick the smallest code size that holds the text; `M` is the medium
  // error correction level.
  const qr = qrcode(0, 'M');
  qr.addData(content);
  qr.make();
  // The library returns a data URL, so the part after the comma is the base64 of the GIF. Each
  // module is 8 pixels wide, with a margin of 4 pixels.
  return Buffer.from(qr.createDataURL(8, 4).split(',')[1], 'base64');
}

/** The signed-in user's own profile, switches, QR code and payment-password SMS check. */
export default function profileRoutes(ctx: ServerContext): void {
  // Only the account's own number: the check proves that the user holds that phone.
  ctx.endpoint(
    'userGetCode',
    ({ user, fields }) => {
      const tel = text(fields, 'tel');
      if (text(fields, 'type') !== 'resetpaypwdcode') return fail(2, UNKNOWN_CODE_TYPE);
      if (tel !== user.username) return fail(3, NOT_OWN_PHONE);
      sendSmsCode(ctx, tel, 'resetpaypwdcode');
      return ok(null, '验证码已发送');
    },
    { signed: true },
  );

  ctx.endpoint(
    'userVerifyCode',
    ({ user, fields }) => {
      const tel = text(fields, 'tel');
      if (tel !== user.username) return fail(3, NOT_OWN_PHONE);
      const purpose: SmsPurpose = 'resetpaypwdcode';
      // `refuseCode` gives a reply when the code is not accepted and nothing otherwise, so the
      // mark below is set only after a right code.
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
      // Changes are collected first and written after all checks, so a good avatar sent with a bad
      // nickname is not saved either.
      const changes: [column: 'avatar' | 'nickname' | 'sign', value: string][] = [];
      if ('avatar' in fields) {
        const avatar = text(fields, 'avatar');
        if (!UPLOADED_PICTURE.test(avatar)) return fail(2, BAD_AVATAR);
        changes.push(['avatar', avatar]);
      }
      // Presence is tested, not content: an absent field stays as it is, while an empty `sign`
      // clears the signature.
      if ('nickname' in fields) {
        const nickname = text(fields, 'nickname');
        // Trimming serves only this test; the nickname is stored with its outer spaces. Lengths
        // count code points, so 20 simple emoji still fit.
        if (nickname.trim() === '') return fail(2, NICKNAME_EMPTY);
        if ([...nickname].length > NICKNAME_MAX) return fail(2, NICKNAME_TOO_LONG);
        changes.push(['nickname', nickname]);
      }
      if ('sign' in fields) {
        const sign = text(fields, 'sign');
        if ([...sign].length > SIGN_MAX) return fail(2, SIGN_TOO_LONG);
        changes.push(['sign', sign]);
      }
      if (changes.length === 0) return fail(2, NOTHING_TO_UPDATE);
      // `column` can be only one of the three names pushed above, so no request text gets into the
      // SQL.
      for (const [column, value] of changes) ctx.db.prepare(`UPDATE users SET ${column} = ? WHERE uid = ?`).run(value, user.uid);
      return ok(null, '修改成功');
    },
    { signed: true },
  );

  ctx.endpoint(
    'userUpdateOther',
    ({ user, fields }) => {
      const type = text(fields, 'type');
      const value = Number(text(fields, 'value'));
      // The value must belong to that very switch: 2 passes for `tzldisturb` but not for
      // `disturb`.
      if (!isSwitch(type) || !(SWITCH_VALUES[type] as readonly number[]).includes(value)) return fail(2, BAD_SWITCH);
      ctx.db.prepare(`UPDATE users SET ${type} = ? WHERE uid = ?`).run(value, user.uid);
      return ok(null, '设置成功');
    },
    { signed: true },
  );

  // A real QR picture of the user's code, which QrcodeDecode answers with 601.
  ctx.endpoint(
    'userGetQrCode',
    ({ user }) => {
      const stored = `qrcode/${randomBytes(16).toString('hex')}.gif`;
      // `recursive` also keeps the call from failing when the folder already exists.
      mkdirSync(join(ctx.uploadDir, 'qrcode'), { recursive: true });
      writeFileSync(join(ctx.uploadDir, stored), qrPicture(userQrText(user.idhao)));
      return ok({ qrcode: `${ctx.settings.publicOrigin}/uploads/${stored}` });
    },
    { signed: true },
  );
}
