/*
 * Drives createVoiceRecording through hold, drag and release on a simulated platform with fake
 * timers, and checks the overlay, the toasts and the voice message that is sent. The held time
 * comes from the faked clock, so advancing the timers also makes the clip longer. The recorder
 * reports after the release, which is why the helper lets pending work run before a test looks at
 * the requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createContext } from '@/common/context';
import { createTestPlatform, replyCode, replyOk } from '@/platform/testing';
import { createVoiceRecording, VoiceTexts } from './voice-recording';

const USER = JSON.stringify({ uid: 7, apptoken: 'tok-7', nickname: 'A', avatar: '' });
const CLIP = new Uint8Array([0x23, 0x21, 0x41, 0x4d, 0x52, 0x0a, 0x3c, 1, 2]);

function setup(type: 'friend' | 'group' = 'friend') {
  const t = createTestPlatform({ store: { userInfo: USER } });
  // The simulated recorder delivers these bytes as its file, so the content expected in the
  // request is their Base64 text behind the voice prefix.
  t.media.recordingData = CLIP;
  const afterSend = vi.fn();
  const voice = createVoiceRecording(createContext(t.platform), { target: { type, to: 42 }, afterSend });
  return { t, voice, afterSend };
}

/** Holds, waits, releases, and lets the recorder report. */
async function clip(voice: ReturnType<typeof setup>['voice'], heldMs: number, during?: () => void) {
  voice.hold();
  await vi.advanceTimersByTimeAsync(heldMs);
  during?.();
  voice.release();
  // Moving the clock by 0 ms lets the recorder's report, the file read and the send run while the
  // overlay's 200 ms fade is still pending.
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_000_000);
});
afterEach(() => vi.useRealTimers());

describe('recording a clip', () => {
  it('a hold records AMR into _doc/audio/ and shows the overlay with the recording tip', () => {
    const { t, voice } = setup();
    voice.hold();
    expect(t.media.recordings.map((r) => r.options)).toEqual([{ format: 'amr', folder: '_doc/audio/' }]);
    expect(voice.alert).toEqual({ displayed: true, opaque: true, tooShort: false, tip: VoiceTexts.recording, cancelMarker: false });
  });

  it('a release at 800 ms hides the overlay at once and sends the whole clip as a voice message', async () => {
    const { t, voice } = setup();
    t.http.reply('messageSendVoice', replyOk());
    // Exactly 800 ms counts as long enough, because the release compares with a strict less-than;
    // 799 ms in the next test is the longest hold that is refused.
    await clip(voice, 800);
    expect(voice.alert.opaque).toBe(false);
    const sent = t.http.requestsTo('messageSendVoice');
    expect(sent.map((r) => r.fields)).toEqual([
      { to: '42', voice: 'data:audio/amr;base64,IyFBTVIKPAEC', type: 'friend', login_uid: '7', apptoken: 'tok-7' },
    ]);
    expect(sent[0].timeout).toBeUndefined();
    expect(voice.VoiceMsg).toBe('data:audio/amr;base64,IyFBTVIKPAEC');
    expect(t.dialogs.waitingSteps).toEqual([{ shown: '' }, 'closed']);
    await vi.advanceTimersByTimeAsync(200);
    expect(voice.alert.displayed).toBe(false);
  });

  it('a release at 799 ms shows "录音时间太短" and the "!" for 800 ms and sends nothing', async () => {
    const { t, voice } = setup();
    await clip(voice, 799);
    expect(voice.alert).toMatchObject({ displayed: true, opaque: true, tooShort: true, tip: VoiceTexts.tooShort });
    // A clip that is too short still has its recorder stopped; its result is dropped when the
    // recorder reports it.
    expect(t.media.recordings[0].stopped).toBe(true);
    await vi.advanceTimersByTimeAsync(799);
    expect(voice.alert.opaque).toBe(true);
    // The notice ends at 800 ms (799 + 1), and the overlay leaves the page after another 200 ms of
    // fading.
    await vi.advanceTimersByTimeAsync(1 + 200);
    expect(voice.alert.displayed).toBe(false);
    expect(t.http.requests).toEqual([]);
  });

  it('a new hold during the too-short notice keeps the overlay and shows the recording state', async () => {
    const { t, voice } = setup();
    await clip(voice, 100);
    // 700 of the notice's 800 ms have passed here. If the new hold left the old timer running, the
    // overlay would fade out 100 ms into the new recording.
    await vi.advanceTimersByTimeAsync(700);
    voice.hold();
    await vi.advanceTimersByTimeAsync(1000);
    expect(voice.alert).toMatchObject({ displayed: true, opaque: true, tooShort: false, tip: VoiceTexts.recording });
    t.http.reply('messageSendVoice', replyOk());
    voice.release();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.http.requestsTo('messageSendVoice')).toHaveLength(1);
  });

  // The distance counts in both directions, and 50 px itself doesn't cancel. After -80 has marked
  // the clip for discarding, -50 takes the mark back, so the clip is sent.
  it.each([
    { name: 'upwards', path: [-60], sent: false },
    { name: '60 px downwards', path: [60], sent: false },
    { name: 'beyond and back within 50 px', path: [-80, -50], sent: true },
    { name: 'within 50 px', path: [50], sent: true },
  ])('dragging $name before the release', async ({ path, sent }) => {
    const { t, voice } = setup();
    t.http.reply('messageSendVoice', replyOk());
    await clip(voice, 1500, () => {
      for (const dy of path) voice.drag(dy);
      if (!sent) expect(voice.alert).toMatchObject({ tip: VoiceTexts.cancelling, cancelMarker: true });
    });
    expect(t.http.requestsTo('messageSendVoice')).toHaveLength(sent ? 1 : 0);
    expect(voice.alert).toMatchObject({ tip: VoiceTexts.recording, cancelMarker: false, opaque: false });
  });

  it('a release that follows no hold starts nothing, sends nothing and leaves the overlay hidden', async () => {
    const { t, voice } = setup();
    expect(() => voice.release()).not.toThrow();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.media.recordings).toEqual([]);
    expect(voice.alert.displayed).toBe(false);
    expect(t.http.requests).toEqual([]);
  });

  // The release after 300 ms fixes the clip's fate as discarded. The second hold then resets the
  // shared cancel flag before the recorder has reported, so a report that read that flag instead
  // of the recording's own decision would send the short clip.
  it('a drag after the release does not change what happens to the clip', async () => {
    const { t, voice } = setup();
    voice.hold();
    await vi.advanceTimersByTimeAsync(300);
    voice.release();
    voice.drag(10);
    voice.hold();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.http.requests).toEqual([]);
  });

  it.each([
    {
      name: 'a recorder error',
      fail: (t: ReturnType<typeof setup>['t']) => (t.media.recordFailure = 'Permission denied'),
      toast: '录音出现异常: Permission denied',
    },
    {
      name: 'an unreadable recording',
      fail: (t: ReturnType<typeof setup>['t']) => vi.spyOn(t.files, 'readAsDataURL').mockRejectedValue(new Error('disk full')),
      toast: '读写出现异常: disk full',
    },
  ])('$name shows "$toast" and sends nothing', async ({ fail, toast }) => {
    const { t, voice } = setup();
    fail(t);
    await clip(voice, 1000);
    expect(t.dialogs.toastTexts()).toEqual([toast]);
    expect(t.http.requests).toEqual([]);
    // Both failures come before sendVoice is reached, so no waiting indicator may be left open.
    expect(t.dialogs.waiting).toBeNull();
  });

  it.each([
    { name: 'code 0', reply: replyOk(), toasts: [], login: false },
    { name: 'code 101', reply: replyCode(101), toasts: [], login: true },
    { name: 'another code', reply: replyCode(3, '你已被禁言'), toasts: ['你已被禁言'], login: false },
    { name: 'no reply', reply: { error: 'network' as const }, toasts: ['网络异常'], login: false },
  ])('the group send after $name', async ({ reply, toasts, login }) => {
    const { t, voice, afterSend } = setup('group');
    t.http.reply('messageSendVoice', reply);
    await clip(voice, 900);
    expect(t.http.lastRequest('messageSendVoice')!.fields).toMatchObject({ to: '42', type: 'group' });
    expect(t.dialogs.waiting).toBeNull();
    expect(t.dialogs.toastTexts()).toEqual(toasts);
    expect(t.windows.opened.map((o) => o.id)).toEqual(login ? ['login'] : []);
    // The callback follows any reply the server gave, even a refusal or code 101; after a
    // transport failure there is no reply and it isn't called.
    expect(afterSend).toHaveBeenCalledTimes('error' in reply ? 0 : 1);
  });
});
