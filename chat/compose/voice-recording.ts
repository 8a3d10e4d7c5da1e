import { reactive } from 'vue';
import type { WindowContext } from '@/common/context';
import type { AudioRecorder } from '@/platform/api';
import { sendVoice, type ChatTarget } from './chat-send';
import { voiceContent } from './voice-clip';

/** The shortest clip that is sent, in ms. */
export const MIN_SOUND_TIME = 800;
/** Vertical distance past which a drag cancels, in px. */
export const CANCEL_DISTANCE = 50;
/** The overlay's fade before it leaves the page, in ms. */
const FADE_MS = 200;
export const RECORD_FOLDER = '_doc/audio/';

export const VoiceTexts = {
  button: '按住 说话',
  recording: '手指上划，取消发送',
  cancelling: '松开手指，取消发送',
  tooShort: '录音时间太短',
  recorderError: '录音出现异常: ',
  readError: '读写出现异常: ',
} as const;

/** The recording overlay `sound-alert` and its tip line `audio-tips`. */
export interface SoundAlert {
  /** In the page at all. */
  displayed: boolean;
  /** Fully opaque; false while it fades out. */
  opaque: boolean;
  /** The "!" of a too-short clip in place of the picture and the ring. */
  tooShort: boolean;
  tip: string;
  /** Marks the tip while a release would discard the clip. */
  cancelMarker: boolean;
}

export interface VoiceRecordingOptions {
  target: ChatTarget;
  /** After the reply of a send (the group window scrolls). */
  afterSend?: () => void;
  now?: () => number;
}

export interface VoiceRecording {
  readonly alert: SoundAlert;
  /** The content of the clip being sent. */
  readonly VoiceMsg: string;
  hold(): void;
  release(): void;
  /** A drag anywhere on the page, with its vertical distance from the start. */
  drag(dy: number): void;
}

interface Recording {
  recorder: AudioRecorder;
  /** Set at the release: whether the clip is thrown away when the recorder reports it. */
  discard: boolean | null;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Hold to record, drag to cancel, release to send: one recording at a time per window. */
export function createVoiceRecording(ctx: WindowContext, options: VoiceRecordingOptions): VoiceRecording {
  const { files, media } = ctx.platform;
  const now = options.now ?? Date.now;
  const alert = reactive<SoundAlert>({ displayed: false, opaque: false, tooShort: false, tip: VoiceTexts.recording, cancelMarker: false });
  const state = reactive({ VoiceMsg: '' });
  let recording: Recording | null = null;
  let startTimestamp = 0;
  let stopTimer: ReturnType<typeof setTimeout> | null = null;
  let fadeTimer: ReturnType<typeof setTimeout> | null = null;
  let recordCancel = false;

  function setSoundAlertVisable(show: boolean): void {
    if (fadeTimer) clearTimeout(fadeTimer);
    fadeTimer = null;
    if (show) {
      alert.displayed = true;
      alert.opaque = true;
      return;
    }
    alert.opaque = false;
    fadeTimer = setTimeout(() => {
      fadeTimer = null;
      alert.displayed = false;
    }, FADE_MS);
  }

  async function Audio2dataURL(path: string): Promise<void> {
    if (!(await files.exists(path).catch(() => false))) return;
    let dataURL: string;
    try {
      dataURL = await files.readAsDataURL(path);
    } catch (error) {
      ctx.app.showToast(VoiceTexts.readError + errorText(error));
      return;
    }
    state.VoiceMsg = voiceContent(dataURL);
    await sendVoice(ctx, options.target, state.VoiceMsg, options.afterSend);
  }

  return {
    alert,
    get VoiceMsg() {
      return state.VoiceMsg;
    },

    hold() {
      if (recording) return;
      recordCancel = false;
      if (stopTimer) clearTimeout(stopTimer);
      stopTimer = null;
      alert.tip = VoiceTexts.recording;
      alert.cancelMarker = false;
      alert.tooShort = false;
      setSoundAlertVisable(true);
      const current: Recording = { recorder: media.getRecorder(), discard: null };
      recording = current;
      startTimestamp = now();
      current.recorder.record(
        { format: 'amr', folder: RECORD_FOLDER },
        {
          onDone: (path) => {
            if (current.discard ?? recordCancel) return;
            void Audio2dataURL(path);
          },
          onError: (message) => ctx.app.showToast(VoiceTexts.recorderError + message),
        },
      );
    },

    release() {
      const current = recording;
      if (!current) return;
      recording = null;
      if (alert.cancelMarker) {
        alert.cancelMarker = false;
        alert.tip = VoiceTexts.recording;
      }
      if (now() - startTimestamp < MIN_SOUND_TIME) {
        alert.tip = VoiceTexts.tooShort;
        alert.tooShort = true;
        recordCancel = true;
        stopTimer = setTimeout(() => {
          stopTimer = null;
          setSoundAlertVisable(false);
        }, MIN_SOUND_TIME);
      } else {
        setSoundAlertVisable(false);
      }
      // Decided now, so that a later hold or drag can't change this clip's fate.
      current.discard = recordCancel;
      current.recorder.stop();
    },

    drag(dy) {
      if (Math.abs(dy) > CANCEL_DISTANCE) {
        if (alert.cancelMarker) return;
        recordCancel = true;
        alert.cancelMarker = true;
        alert.tip = VoiceTexts.cancelling;
      } else if (alert.cancelMarker) {
        recordCancel = false;
        alert.cancelMarker = false;
        alert.tip = VoiceTexts.recording;
      }
    },
  };
}
