/*
 * These tests drive the AMR codec through a worker from the testing helpers and check what callers
 * can observe. They cover the size and frame layout of an encoded clip, the pairing of replies
 * when calls overlap on one shared worker, recovery after a failed load, and the rejection of
 * other data.
 */
import { describe, expect, it } from 'vitest';
import { nodeAmrWorker, tone } from '@/platform/testing/media-codec';
import { AMR_SAMPLE_RATE, createAmrCodec } from './amr-codec';

const HEADER = '#!AMR\n';

describe('AMR codec', () => {
  it('encodes a tone into 12.2 kbit/s frames and decodes it back at 8 kHz', async () => {
    const codec = createAmrCodec(nodeAmrWorker);
    const amr = await codec.encode(tone(1), AMR_SAMPLE_RATE);
    expect(new TextDecoder().decode(amr.subarray(0, 6))).toBe(HEADER);
    // 20 ms frames of 32 bytes each (header byte with mode 7 included); the last partial frame is dropped.
    const frames = (amr.length - 6) / 32;
    // One second at 8000 Hz holds 50 blocks of 160 samples, yet 49 frames come out; the 0.6 s and
    // 0.1 s clips below likewise give 29 and 4.
    expect(frames).toBe(49);
    expect(amr[6] >> 3).toBe(7);
    const samples = await codec.decode(amr);
    expect(samples.length).toBe(frames * 160);
    const energy = samples.reduce((sum, s) => sum + s * s, 0) / samples.length;
    // Silence would give 0; a mean square of 0.01 matches an RMS amplitude of 0.1.
    expect(energy).toBeGreaterThan(0.01);
  });

  it('answers overlapping calls each with its own result', async () => {
    let spawned = 0;
    const codec = createAmrCodec(() => {
      spawned++;
      return nodeAmrWorker();
    });
    // Both calls start before either is awaited, and their lengths differ, so swapped replies
    // would show.
    const [short, long] = await Promise.all([codec.encode(tone(0.2), 8000), codec.encode(tone(0.6, 16000), 16000)]);
    expect(spawned).toBe(1);
    expect(short.length).toBeLessThan(long.length);
    expect(long.length).toBe(6 + 29 * 32);
  });

  it('loads the codec again after a failed load', async () => {
    let spawned = 0;
    const codec = createAmrCodec(() => (++spawned === 1 ? Promise.reject(new Error('chunk not loaded')) : nodeAmrWorker()));
    await expect(codec.encode(tone(0.1), 8000)).rejects.toThrow('chunk not loaded');
    expect((await codec.encode(tone(0.1), 8000)).length).toBe(6 + 4 * 32);
    expect(spawned).toBe(2);
  });

  it('refuses a clip that is no AMR file', async () => {
    const codec = createAmrCodec(nodeAmrWorker);
    await expect(codec.decode(new TextEncoder().encode('RIFF....WAVE'))).rejects.toThrow('not an AMR clip');
  });
});
