import type { UploadResult } from '@/platform/api';
import type { UploadedPicture } from '@/contract/api-replies';
import { toNumber } from '@/contract/pure/loose';


function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * The picture of a finished upload, or null when the upload did not store
 * one: a status other than 200, a reply that is not JSON, a code other than
 * 0, or `data` without both addresses.
 */
export function readUploadReply(result: UploadResult): UploadedPicture | null {
  if (result.status !== 200) return null;
  let reply: unknown;
  try {
    reply = JSON.parse(result.responseText);
  } catch {
    return null;
  }
  if (!reply || typeof reply !== 'object') return null;
  const { code, data } = reply as { code?: unknown; data?: unknown };
  if (toNumber(code) !== 0 || !data || typeof data !== 'object') return null;
  const src = text((data as Record<string, unknown>).src);
  const relativePath = text((data as Record<string, unknown>).relative_path);
  return src && relativePath ? { src, relative_path: relativePath } : null;
}
