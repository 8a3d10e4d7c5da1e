/*
 * Drives the profile endpoints over injected HTTP requests against one server shared by all tests
 * in the file. Each test signs in its own user, sends signed fields and then reads the state back
 * through `baseInfo`, so it checks what was stored and not only the reply. Covered are profile
 * edits with an uploaded avatar, refused edits, the four switches and the QR code picture.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { buildServer } from '../server';
import { post, signIn, signedFields } from '../testing';
import { BAD_AVATAR, BAD_FIELDS, NICKNAME_EMPTY } from '../http/refusals';

const { app } = buildServer({ quiet: true });
afterAll(() => app.close());

type Mine = Record<string, unknown>;

/**
 * Fetches the user's own record afresh on each call, so two calls around a request show what that
 * request changed.
 */
async function mine(user: Awaited<ReturnType<typeof signIn>>): Promise<Mine> {
  return (await post<{ data: { mine: Mine } }>(app, 'baseInfo', signedFields(user))).body.data.mine;
}

describe('own profile', () => {
  it('changes nickname, signature and avatar, which the full sync and the profile then show', async () => {
    const user = await signIn(app, 2);
    const fields = signedFields(user);
    // The tags must come back unaltered further down: the nickname is stored as typed, neither
    // stripped nor escaped.
    expect((await post(app, 'userUpdate', { ...fields, nickname: '<b>新名字</b>' })).body).toMatchObject({ code: 0 });
    // An empty signature is a valid value, unlike an empty nickname, which the table below
    // refuses.
    expect((await post(app, 'userUpdate', { ...fields, sign: '' })).body).toMatchObject({ code: 0 });
    // The multipart body is written by hand with boundary `x`. The login fields travel as form
    // parts ahead of the file, and the payload starts with the GIF89a signature.
    const upload = await app.inject({
      method: 'POST',
      url: '/imapi/upload/img',
      headers: { 'content-type': 'multipart/form-data; boundary=x' },
      payload: [
        `--x\r\nContent-Disposition: form-data; name="login_uid"\r\n\r\n${fields.login_uid}\r\n`,
        `--x\r\nContent-Disposition: form-data; name="apptoken"\r\n\r\n${fields.apptoken}\r\n`,
        '--x\r\nContent-Disposition: form-data; name="file"; filename="a.gif"\r\nContent-Type: image/gif\r\n\r\nGIF89a\x01\x00\x01\x00\r\n--x--\r\n',
      ].join(''),
    });
    // The avatar must be this server-relative path; a full address is refused, as the table below
    // shows.
    const relative = (upload.json() as { data: { relative_path: string } }).data.relative_path;
    expect((await post(app, 'userUpdate', { ...fields, avatar: relative })).body).toMatchObject({ code: 0 });
    expect(await mine(user)).toMatchObject({ nickname: '<b>新名字</b>', sign: '', avatar: relative });
    const detail = await app.inject({ method: 'GET', url: `/imapi/user/get?${new URLSearchParams(fields)}` });
    expect(detail.json()).toMatchObject({ code: 0, data: { nickname: '<b>新名字</b>', username: expect.stringMatching(/^1\d{10}$/), idhao: expect.any(String) } });
  });

  it.each([
    ['an empty nickname', { nickname: '' }, NICKNAME_EMPTY],
    ['a nickname of 21 characters', { nickname: '名'.repeat(21) }, undefined],
    ['an avatar that is no upload of this server', { avatar: 'https://elsewhere.example/a.png' }, BAD_AVATAR],
    ['an avatar path that climbs out of the uploads', { avatar: '/uploads/img/20260101/../../x.png' }, BAD_AVATAR],
    ['no field at all', {}, undefined],
  ])('refuses %s', async (_case, change, msg) => {
    // A row without a message checks only code 2. The nickname of 21 characters is one over the
    // limit of 20.
    const user = await signIn(app, 2);
    const before = await mine(user);
    const reply = await post<{ code: number; msg: string }>(app, 'userUpdate', { ...signedFields(user), ...change });
    expect(reply.body.code).toBe(2);
    if (msg) expect(reply.body.msg).toBe(msg);
    // A refused update must leave the whole record as it was, not just the field that was sent.
    expect(await mine(user)).toEqual(before);
  });
});

describe('switches', () => {
  it('saves each switch’s on and off values and refuses others', async () => {
    const user = await signIn(app, 3);
    const fields = signedFields(user);
    // The pairs differ: the first two switches take 1 and 0, the `tzl` ones 1 and 2.
    for (const [type, value] of [['disturb', 1], ['qundisturb', 1], ['tzldisturb', 2], ['quntzldisturb', 2]] as const) {
      expect((await post(app, 'userUpdateOther', { ...fields, type, value })).body).toMatchObject({ code: 0 });
    }
    expect(await mine(user)).toMatchObject({ disturb: 1, qundisturb: 1, tzldisturb: 2, quntzldisturb: 2 });
    // The first two rows send a value that belongs to the other pair. `money` and `uid` are no
    // switches, and must not be writable through this endpoint.
    for (const [type, value] of [['disturb', 2], ['tzldisturb', 0], ['money', 1], ['uid', 1]] as const) {
      expect((await post(app, 'userUpdateOther', { ...fields, type, value })).body).toMatchObject({ code: 2, msg: BAD_FIELDS });
    }
  });
});

describe('own QR code', () => {
  it('answers a GIF picture of a code that decodes back to the user', async () => {
    const user = await signIn(app, 0);
    const reply = await post<{ code: number; data: { qrcode: string } }>(app, 'userGetQrCode', signedFields(user));
    expect(reply.body.code).toBe(0);
    const again = await post<{ data: { qrcode: string } }>(app, 'userGetQrCode', signedFields(user));
    expect(again.body.data.qrcode).toBe(reply.body.data.qrcode);
    const address = new URL(reply.body.data.qrcode);
    // Only the path is requested, because the injected app serves it whatever origin the address
    // carries.
    const picture = await app.inject({ method: 'GET', url: address.pathname });
    expect(picture.statusCode).toBe(200);
    expect(picture.rawPayload.subarray(0, 6).toString('latin1')).toMatch(/^GIF8[79]a$/);
    const { idhao } = (await mine(user)) as { idhao: string };
    // The content is put together from the user's `idhao`; the answer must be 601 with that same
    // user's uid.
    const decoded = await post<{ code: number; data: { uid: number } }>(app, 'QrcodeDecode', { ...signedFields(user), content: `velkaro:user:${idhao}` });
    expect(decoded.body).toMatchObject({ code: 601, data: { uid: user.uid } });
  });
});
