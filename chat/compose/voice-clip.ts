import { base64ToBytes } from '@/contract/pure/base64';
export const VOICE_PREFIX = 'data:audio/amr;base64,';

/** The message content of a clip: the AMR bytes as one Base64 data address. */
export function voiceContent(dataURL: string): string {
  const comma = dataURL.indexOf(',');
  return VOICE_PREFIX + (comma >= 0 ? dataURL.slice(comma + 1) : dataURL).replace(/\s+/g, '');
}

/** The clip's Base64 text: the content with its first voice prefix taken out. */
export function clipBase64(content: string): string {
  return content.replace(VOICE_PREFIX, '');
}

const AMR_MAGIC = '#!AMR\n';
/** Speech bytes after the header byte of an AMR-NB frame, by frame type; 9 to 14 carry none. */
const FRAME_BYTES = [12, 13, 15, 17, 19, 20, 26, 31, 5, 0, 0, 0, 0, 0, 0, 0];
const FRAME_SECONDS = 0.02;

/** Length of an AMR-NB file in seconds, from its frames (20 ms each); 0 for anything else. */
export function amrDuration(bytes: Uint8Array): number {
  for (let i = 0; i < AMR_MAGIC.length; i++) if (bytes[i] !== AMR_MAGIC.charCodeAt(i)) return 0;
  let frames = 0;
  let at = AMR_MAGIC.length;
  while (at < bytes.length) {
    const next = at + 1 + FRAME_BYTES[(bytes[at] >> 3) & 0x0f];
    if (next > bytes.length) break;
    frames++;
    at = next;
  }
  return frames * FRAME_SECONDS;
}

/** Length in seconds of the clip of a voice message's content; 0 when it holds none. */
export function voiceDuration(content: string): number {
  let bytes: Uint8Array;
  try {
    bytes = base64ToBytes(clipBase64(content));
  } catch {
    return 0;
  }
  return amrDuration(bytes);
}
