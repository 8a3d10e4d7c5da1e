/*
 * Checks that the seeded voice clip decodes to a well-formed AMR file and is stored as the content
 * of a voice message.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { buildServer } from '../server';
import { SEED_VOICE_CLIP } from './voice';

const { app, ctx } = buildServer({ quiet: true });
afterAll(() => app.close());

describe('seeded voice clip', () => {
  it('is a whole AMR file in a voice message', () => {
    const bytes = Buffer.from(SEED_VOICE_CLIP.slice('data:audio/amr;base64,'.length), 'base64');
    expect(bytes.subarray(0, 6).toString('latin1')).toBe('#!AMR\n');
    // 12.2 kbit/s frames of 32 bytes, about 2.2 s of them.
    expect((bytes.length - 6) % 32).toBe(0);
    // An AMR frame lasts 20 ms, so more than 100 frames means over two seconds of sound.
    expect((bytes.length - 6) / 32).toBeGreaterThan(100);
    const row = ctx.db.prepare("SELECT sub_type FROM messages WHERE content = ?").get(SEED_VOICE_CLIP) as { sub_type: string };
    expect(row.sub_type).toBe('voice');
  });
});
