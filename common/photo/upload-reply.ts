import type { UploadResult } from '@/platform/api';
import type { UploadedPicture } from '@/contract/api-replies';
import { toNumber } from '@/contract/pure/loose';


function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** What a finished upload came to: the stored picture, or none and the text of the server's refusal when it gave one. */
export type UploadReading = { picture: UploadedPicture; msg: null } | { picture: null; msg: string | null };

const NOTHING: UploadReading = { picture: null, msg: null };

export function readUpload(result: UploadResult): UploadReading {
  if (result.status !== 200) return NOTHING;
  let reply: unknown;
  try {
    reply = JSON.parse(result.responseText);
  } catch {
    return NOTHING;
  }
  if (!reply || typeof reply !== 'object') return NOTHING;
  const { code, msg, data } = reply as { code?: unknown; msg?: unknown; data?: unknown };
  if (toNumber(code) !== 0) return { picture: null, msg: text(msg) };
  if (!data || typeof data !== 'object') return NOTHING;
  const src = text((data as Record<string, unknown>).src);
  const relativePath = text((data as Record<string, unknown>).relative_path);
  return src && relativePath ? { picture: { src, relative_path: relativePath }, msg: null } : NOTHING;
}

/**
 * The picture of a finished upload, or null when the upload did not store
 * one: a status other than 200, a reply that is not JSON, a code other than
 * 0, or `data` without both addresses.
 */
export function readUploadReply(result: UploadResult): UploadedPicture | null {
  return readUpload(result).picture;
}
