import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ServerContext } from '../context';
import type { UploadedFile } from '../http/endpoint';
import { int, text } from '../http/fields';
import { fail, ok } from '../http/reply';
import { BAD_FIELDS } from './chat';
import { sendMessage } from './message-send';

export const NO_PICTURE = '没有收到图片';
export const NOT_A_PICTURE = '只能上传图片';
export const NOT_A_CLIP = '语音内容有误';
const VOICE_PREFIX = 'data:audio/amr;base64,';
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/** Picture formats the server stores, told by their first bytes (never by the client's name or type). */
const SIGNATURES: readonly { ext: string; test(b: Buffer): boolean }[] = [
  { ext: 'png', test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { ext: 'jpg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: 'gif', test: (b) => ['GIF87a', 'GIF89a'].includes(b.subarray(0, 6).toString('latin1')) },
  { ext: 'webp', test: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP' },
  { ext: 'bmp', test: (b) => b.subarray(0, 2).toString('latin1') === 'BM' },
];

export function pictureExtension(data: Buffer): string | null {
  return SIGNATURES.find((s) => s.test(data))?.ext ?? null;
}

/** Stores the picture under a name of the server's own; answers the path below the uploads. */
export function storePicture(uploadDir: string, file: UploadedFile, ext: string): string {
  const day = new Date().toISOString().slice(0, 10).replace(/-/g, '');
  const stored = `img/${day}/${randomBytes(16).toString('hex')}.${ext}`;
  mkdirSync(join(uploadDir, 'img', day), { recursive: true });
  writeFileSync(join(uploadDir, stored), file.data);
  return stored;
}

/** A voice message's content: the AMR file as one Base64 data address. */
export function isVoiceContent(content: string): boolean {
  const data = content.startsWith(VOICE_PREFIX) ? content.slice(VOICE_PREFIX.length) : '';
  return data.length % 4 === 0 && BASE64.test(data) && Buffer.from(data.slice(0, 8), 'base64').subarray(0, 6).toString('latin1') === '#!AMR\n';
}

export default function mediaRoutes(ctx: ServerContext): void {
  ctx.endpoint(
    'uploadImage',
    ({ files }) => {
      const file = files.find((f) => f.field === 'file');
      if (!file || file.data.length === 0) return fail(1, NO_PICTURE);
      const ext = pictureExtension(file.data);
      if (!ext) return fail(1, NOT_A_PICTURE);
      const relativePath = `/uploads/${storePicture(ctx.uploadDir, file, ext)}`;
      return ok({ src: ctx.settings.publicOrigin + relativePath, relative_path: relativePath }, '上传成功');
    },
    { signed: true },
  );

  // The clip comes whole in the form body (several megabytes for a long one) and goes out as the content.
  ctx.endpoint(
    'messageSendVoice',
    ({ user, fields }) => {
      const to = int(fields, 'to');
      const voice = text(fields, 'voice');
      const type = text(fields, 'type');
      if (to === null || (type !== 'friend' && type !== 'group')) return fail(2, BAD_FIELDS);
      if (!isVoiceContent(voice)) return fail(2, NOT_A_CLIP);
      // The same rules and push as for a text.
      const result = sendMessage(ctx, user, { type, to, content: voice, sub_type: 'voice' });
      return 'refused' in result ? result.refused : ok(null);
    },
    { signed: true },
  );
}
