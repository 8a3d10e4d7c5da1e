import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { UploadedFile } from './endpoint';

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
