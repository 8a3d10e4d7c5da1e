import type { Audio, AudioPlayer, DocFiles } from '@/platform/api';
import { amrCodec } from '@/platform/media';
import { amrFileToWav, isAmrFile } from '@/platform/media/amr-playback';
import { isDocPath } from './doc-path';

type PlayHandlers = NonNullable<Parameters<AudioPlayer['play']>[0]>;

/** The address an audio element can load: documents-folder files become object URLs; app addresses start at the app root. */
export async function playableSource(address: string, files: DocFiles): Promise<string> {
  // The element plays no AMR: clips are decoded to WAV first.
  if (isDocPath(address) && isAmrFile(address)) return URL.createObjectURL(await amrFileToWav(files, address, amrCodec()));
  if (isDocPath(address)) return files.toLocalURL(address);
  if (/^[a-z][a-z0-9+.-]*:/i.test(address) || address.startsWith('/')) return address;
  return new URL(address, `${location.origin}/`).href;
}

/** Playback over an audio element, reporting start, end and errors once each per play. */
export function createAudio(files: DocFiles): Audio {
  return {
    createPlayer(address: string): AudioPlayer {
      let element: HTMLAudioElement | null = null;
      let play = 0;

      return {
        play(handlers: PlayHandlers = {}) {
          const current = ++play;
          element?.pause();
          let started = false;
          let finished = false;
          const finish = (report?: () => void) => {
            if (finished || current !== play) return;
            finished = true;
            report?.();
          };
          const audio = new window.Audio();
          element = audio;
          audio.addEventListener('playing', () => {
            if (started || current !== play) return;
            started = true;
            handlers.onStart?.();
          });
          audio.addEventListener('ended', () => finish(handlers.onEnd));
          audio.addEventListener('error', () => finish(() => handlers.onError?.(audio.error?.message || 'audio error')));
          playableSource(address, files)
            .then((src) => {
              if (current !== play) return;
              audio.src = src;
              return audio.play();
            })
            .catch((error: unknown) => finish(() => handlers.onError?.(error instanceof Error ? error.message : String(error))));
        },
        stop() {
          play++;
          if (!element) return;
          element.pause();
          element.removeAttribute('src');
          element.load();
          element = null;
        },
      };
    },
  };
}
