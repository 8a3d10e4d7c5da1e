/*
 * Feeds raw upload results to `readUpload` and compares the whole reading, so a case fails when
 * either the picture or the refusal text is off. The cases run from a stored picture through
 * refusals to replies that cannot be read.
 */
import { describe, expect, it } from 'vitest';
import { readUpload } from './upload-reply';

/**
 * A string body goes out as it stands, so a case can send text that is not JSON.
 */
const reply = (body: unknown, status = 200) => ({ status, responseText: typeof body === 'string' ? body : JSON.stringify(body) });
const PICTURE = { src: 'http://x/a.png', relative_path: '/a.png' };

describe('readUpload', () => {
  it.each([
    ['a stored picture', reply({ code: 0, data: PICTURE }), { picture: PICTURE, msg: null }],
    ['a refusal with its text', reply({ code: '2', msg: '只能上传图片', data: null }), { picture: null, msg: '只能上传图片' }],
    ['a refusal without one', reply({ code: 2, msg: '' }), { picture: null, msg: null }],
    ['code 0 without both addresses', reply({ code: 0, msg: 'ok', data: { src: 'http://x/a.png' } }), { picture: null, msg: null }],
    ['a reply that is no JSON', reply('<html>'), { picture: null, msg: null }],
    ['no reply at all', reply('', 0), { picture: null, msg: null }],
  ])('%s', (_name, result, reading) => expect(readUpload(result)).toEqual(reading));
});
