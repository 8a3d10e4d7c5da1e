import type { DocFiles } from '@/platform/api';
import type { AudioRecorder, CompressOptions, Media, PickedImage, RecordHandlers, RecordOptions } from '@/platform/api/media';
import { sourceFile } from '@/platform/media/compress';

/** What the next capture or pick does. */
export type FakeChoice<T> = { give: T } | 'cancel' | 'fail';

export interface FakeRecording {
  options: RecordOptions;
  handlers: RecordHandlers;
  stopped: boolean;
}

export interface TestMedia extends Media {
  /** The next camera capture; a small picture by default. */
  cameraNext: FakeChoice<Blob>;
  /** The next gallery pick; a small picture by default. */
  galleryNext: FakeChoice<PickedImage>;
  /** The documents-folder paths saved to the gallery, in order. */
  savedImages: string[];
  /** Makes saves to the gallery fail until set back. */
  saveFails: boolean;
  /** Every compression asked for, in order. */
  compressions: CompressOptions[];
  /** Makes compressions fail until set back. */
  compressFails: boolean;
  /** Every recording started, in order. */
  recordings: FakeRecording[];
  /** Bytes a stopped recording writes. */
  recordingData: Uint8Array;
  /** When set, the next recording fails with this text instead of starting. */
  recordFailure: string | null;
}

function outcome<T>(choice: FakeChoice<T>): T | null {
  if (choice === 'cancel') return null;
  if (choice === 'fail') throw new Error('capture failed');
  return choice.give;
}

/**
 * Camera, gallery, compression and recorder twins over a documents-folder
 * twin. Compression copies the bytes; a recording writes `recordingData`
 * when stopped and reports it on the next turn, as the real one does later.
 */
export function createTestMedia(files: DocFiles): TestMedia {
  let names = 0;
  const media: TestMedia = {
    cameraNext: { give: new Blob(['camera picture'], { type: 'image/png' }) },
    galleryNext: { give: { name: 'pick.jpg', data: new Blob(['gallery picture'], { type: 'image/jpeg' }) } },
    savedImages: [],
    saveFails: false,
    compressions: [],
    compressFails: false,
    recordings: [],
    recordingData: new TextEncoder().encode('#!AMR\n'),
    recordFailure: null,
    camera: {
      async captureImage(path) {
        const picture = outcome(media.cameraNext);
        if (!picture) return null;
        await files.write(path, picture);
        return path;
      },
    },
    gallery: {
      async pickImage() {
        return outcome(media.galleryNext);
      },
      async saveImage(path) {
        if (media.saveFails || !(await files.exists(path))) throw new Error(`cannot save ${path}`);
        media.savedImages.push(path);
      },
    },
    images: {
      async compress(options) {
        media.compressions.push({ ...options });
        if (media.compressFails) throw new Error('compression failed');
        const src = sourceFile(options.src);
        const data = await files.read(src);
        if (!data) throw new Error(`no such file: ${src}`);
        await files.write(options.dst, data);
        return { target: options.dst, width: options.width, height: options.width, size: data.size };
      },
    },
    getRecorder(): AudioRecorder {
      let recording: FakeRecording | null = null;
      return {
        record(options, handlers) {
          if (media.recordFailure !== null) {
            const message = media.recordFailure;
            media.recordFailure = null;
            queueMicrotask(() => handlers.onError(message));
            return;
          }
          recording = { options, handlers, stopped: false };
          media.recordings.push(recording);
        },
        stop() {
          const r = recording;
          if (!r || r.stopped) return;
          r.stopped = true;
          const path = `${r.options.folder.replace(/\/?$/, '/')}${++names}.amr`;
          void files
            .write(path, new Blob([media.recordingData as Uint8Array<ArrayBuffer>], { type: 'audio/amr' }))
            .then(() => r.handlers.onDone(path));
        },
      };
    },
  };
  return media;
}
