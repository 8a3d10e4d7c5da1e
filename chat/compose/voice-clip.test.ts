/*
 * Checks the clip length that voice-clip.ts counts from AMR frame headers, on a really encoded
 * tone and on hand-built bytes, down to input that yields 0.
 */
import { describe, expect, it } from 'vitest';
import { createAmrCodec } from '@/platform/media/amr-codec';
import { nodeAmrWorker, tone } from '@/platform/testing/media-codec';
import { amrDuration, voiceContent, voiceDuration } from './voice-clip';

function base64(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('base64');
}

describe('clip length from the AMR frames', () => {
  it('counts 20 ms per frame of an encoded clip', async () => {
    const amr = await createAmrCodec(nodeAmrWorker).encode(tone(2.5), 8000);
    // 124 whole frames of 0.02 s make 2.48, one fewer than the 125 that would fill 2.5 s.
    expect(amrDuration(amr)).toBeCloseTo(2.48, 5);
    expect(voiceDuration(voiceContent(`data:audio/amr;base64,${base64(amr)}`))).toBeCloseTo(2.48, 5);
  });

  it.each([
    // header, one 12.2k frame (32 bytes), one SID frame (6), one NO_DATA frame (1)
    { name: 'mixed frame types', bytes: [...'#!AMR\n'].map((c) => c.charCodeAt(0)).concat([0x3c, ...Array(31).fill(0), 0x44, 0, 0, 0, 0, 0, 0x7c]), seconds: 0.06 },
    { name: 'a cut-off last frame', bytes: [...'#!AMR\n'].map((c) => c.charCodeAt(0)).concat([0x3c, 1, 2, 3]), seconds: 0 },
    { name: 'no AMR header', bytes: [...'RIFF....'].map((c) => c.charCodeAt(0)), seconds: 0 },
  ])('$name', ({ bytes, seconds }) => {
    // In the cut-off case the header byte 0x3c gives type 7, which needs 31 more bytes; three
    // follow, so the frame isn't counted.
    expect(amrDuration(new Uint8Array(bytes))).toBeCloseTo(seconds, 5);
  });

  it('a content that is no Base64 has no length', () => {
    expect(voiceDuration('data:audio/amr;base64,@@not base64@@')).toBe(0);
  });
});
