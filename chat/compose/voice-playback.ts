import type { WindowContext } from '@/common/context';
import type { PlayState } from '../view/row-media';
import { clipBase64 } from './voice-clip';

export const PLAY_DONE_TEXT = '播放完成';
export const PLAY_FAILED_TEXT = '播放失败';

export interface VoicePlayback {
  /** Writes the clip of the content to a new file; null when it can't be decoded or written. */
  dataURL2Audio(content: string): Promise<string | null>;
  /** Plays the file, reporting the row's state from the start to the end or the error. */
  playAudio(path: string, report: (state: PlayState) => void): void;
  /** Both, for a tap on a voice bubble. */
  play(content: string, report: (state: PlayState) => void): Promise<void>;
}

/** Playback of voice clips from a window's rows; each play writes a file of its own and removes it afterwards. */
export function createVoicePlayback(ctx: WindowContext, now: () => number = Date.now): VoicePlayback {
  const { files, audio } = ctx.platform;
  let lastName = 0;

  const playback: VoicePlayback = {
    async dataURL2Audio(content) {
      lastName = Math.max(now(), lastName + 1);
      const path = `_doc/${lastName}.amr`;
      try {
        await files.writeBase64(path, clipBase64(content));
        return path;
      } catch {
        return null;
      }
    },

    playAudio(path, report) {
      let ended = false;
      const end = (text: string) => {
        if (ended) return;
        ended = true;
        report('paused');
        ctx.app.showToast(text);
        // The copy was made for this play alone.
        void files.remove(path).catch(() => undefined);
      };
      audio.createPlayer(path).play({
        onStart: () => {
          if (!ended) report('running');
        },
        onEnd: () => end(PLAY_DONE_TEXT),
        onError: () => end(PLAY_FAILED_TEXT),
      });
    },

    async play(content, report) {
      const path = await playback.dataURL2Audio(content);
      if (path) playback.playAudio(path, report);
    },
  };
  return playback;
}
