import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import type { UploadedFile } from '../http/endpoint';

/** Extensions kept on stored files; any other file is stored without one. */
const SAFE_EXTENSION = /^\.[a-z0-9]{1,8}$/;

/** Stores an upload under a name of the server's own; answers its address below the uploads. */
export function storeUpload(uploadDir: string, folder: 'img' | 'file', file: UploadedFile, ext: string | null): string {
  const day = new Date().toISOString().slice(0, 10).replace(/-/g, '');
  const suffix = ext ?? extname(file.filename).toLowerCase();
  const name = randomBytes(16).toString('hex') + (SAFE_EXTENSION.test(suffix) ? suffix : '');
  mkdirSync(join(uploadDir, folder, day), { recursive: true });
  writeFileSync(join(uploadDir, folder, day, name), file.data);
  return `/uploads/${folder}/${day}/${name}`;
}

/** A file size as people read it. */
export function sizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes}B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)}KB`;
  return `${(bytes / 1024 / 1024).toFixed(1)}MB`;
}
