import type { Audio, AudioPlayer, DocFiles } from '@/platform/api';
import { amrCodec } from '@/platform/media';
import { amrFileToWav, isAmrFile } from '@/platform/media/amr-playback';
import { isDocPath } from './doc-path';

type PlayHandlers = NonNullable<Parameters<AudioPlayer['play']>[0]>;

/** What an audio element loads, and how to let go of it once the play is over. */
export interface PlayableSource {
  src: string;
  release(): void;
}

const kept = (src: string): PlayableSource => ({ src, release: () => undefined });

/** The address an audio element can load: documents-folder files become object URLs; app addresses start at the app root. */
export async function playableSource(address: string, files: DocFiles): Promise<PlayableSource> {
  // The element plays no AMR: clips are decoded to a WAV of this play's own.
  if (isDocPath(address) && isAmrFile(address)) {
    const src = URL.createObjectURL(await amrFileToWav(files, address, amrCodec()));
    return { src, release: () => URL.revokeObjectURL(src) };
  }
  // The documents folder keeps these object URLs itself, one per file.
  if (isDocPath(address)) return kept(await files.toLocalURL(address));
  if (/^[a-z][a-z0-9+.-]*:/i.test(address) || address.startsWith('/')) return kept(address);
  return kept(new URL(address, `${location.origin}/`).href);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Playback over an audio element, reporting start, end and errors once each per play. */
export function createAudio(files: DocFiles): Audio {
  return {
    createPlayer(address: string): AudioPlayer {
      /** Silences the play under way, if any, without a report. */
      let stopCurrent: (() => void) | null = null;

      return {
        play(handlers: PlayHandlers = {}) {
          stopCurrent?.();
          const audio = new window.Audio();
          let source: PlayableSource | null = null;
          let live = true;
          let started = false;
          // Once per play, at its end, its error or a stop: the decoded clip goes with it.
          const close = (): boolean => {
            if (!live) return false;
            live = false;
            if (stopCurrent === silence) stopCurrent = null;
            source?.release();
            source = null;
            return true;
          };
          const silence = () => {
            if (!close()) return;
            audio.pause();
            audio.removeAttribute('src');
            audio.load();
          };
          const finish = (report?: () => void) => {
            if (close()) report?.();
          };
          stopCurrent = silence;
          audio.addEventListener('playing', () => {
            if (started || !live) return;
            started = true;
            handlers.onStart?.();
          });
          audio.addEventListener('ended', () => finish(handlers.onEnd));
          audio.addEventListener('error', () => finish(() => handlers.onError?.(audio.error?.message || 'audio error')));
          playableSource(address, files)
            .then((playable) => {
              if (!live) {
                playable.release();
                return;
              }
              source = playable;
              audio.src = playable.src;
              return audio.play();
            })
            .catch((error: unknown) => finish(() => handlers.onError?.(errorText(error))));
        },
        stop() {
          stopCurrent?.();
        },
      };
    },
  };
}
