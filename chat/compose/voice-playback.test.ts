/*
 * Plays voice clips through createVoicePlayback on a simulated platform, where the test itself
 * makes the player start, end or fail. The states reported to the row, the toasts and the files
 * left in _doc/ are then compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createContext } from '@/common/context';
import { createTestPlatform } from '@/platform/testing';
import type { PlayState } from '../view/row-media';
import { createVoicePlayback } from './voice-playback';

const CONTENT = 'data:audio/amr;base64,IyFBTVIKPAEC';

function setup() {
  const t = createTestPlatform();
  // The clock stands still at 5000, so two plays fall into the same millisecond. The name is the
  // larger of the clock and the last name plus one, which gives 5000 and then 5001 and keeps the
  // second clip from overwriting the first.
  const playback = createVoicePlayback(createContext(t.platform), () => 5000);
  const states: PlayState[] = [];
  return { t, playback, states, report: (s: PlayState) => states.push(s) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('playing a clip from a row', () => {
  it.each([
    { end: 'end' as const, toast: '播放完成' },
    { end: 'fail' as const, toast: '播放失败' },
  ])('runs from the start to the $end, toasts "$toast" and removes its copy', async ({ end, toast }) => {
    const { t, playback, states, report } = setup();
    await playback.play(CONTENT, report);
    const player = t.audio.lastPlayer!;
    expect(player.address).toBe('_doc/5000.amr');
    expect([...new Uint8Array(await (await t.files.read('_doc/5000.amr'))!.arrayBuffer())].slice(0, 6)).toEqual([35, 33, 65, 77, 82, 10]);
    player.start();
    expect(states).toEqual(['running']);
    player[end]();
    // playAudio doesn't wait for the removal of its copy, so pending promises must run before the
    // file is looked for.
    await vi.advanceTimersByTimeAsync(0);
    expect(states).toEqual(['running', 'paused']);
    expect(t.dialogs.toastTexts()).toEqual([toast]);
    expect(await t.files.exists('_doc/5000.amr')).toBe(false);
  });

  it('playing one clip twice writes two files and plays twice', async () => {
    const { t, playback, report } = setup();
    await playback.play(CONTENT, report);
    await playback.play(CONTENT, report);
    expect(t.audio.played).toEqual(['_doc/5000.amr', '_doc/5001.amr']);
    expect([...t.files.map.keys()]).toEqual(['_doc/5000.amr', '_doc/5001.amr']);
  });

  it('a clip that can not be decoded is not played and shows nothing', async () => {
    const { t, playback, states, report } = setup();
    await playback.play('data:audio/amr;base64,%%%', report);
    expect(t.audio.played).toEqual([]);
    expect(states).toEqual([]);
    expect(t.dialogs.toasts).toEqual([]);
  });
});
