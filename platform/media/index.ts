import type { DocFiles } from '@/platform/api';
import type { Media } from '@/platform/api/media';
import { createAmrCodec, spawnAmrWorker, type AmrCodec } from './amr-codec';
import { createCamera } from './camera';
import { createImageCompressor } from './compress';
import { createGallery } from './gallery';
import { createRecorder } from './recorder';

let pageCodec: AmrCodec | null = null;

/** The page's one AMR codec; its worker starts on first use. */
export function amrCodec(): AmrCodec {
  pageCodec ??= createAmrCodec(spawnAmrWorker);
  return pageCodec;
}

/** Camera, gallery, image compression and the recorder of one window's page. */
export function createMedia(doc: Document, files: DocFiles): Media {
  return {
    camera: createCamera(doc, files),
    gallery: createGallery(doc, files),
    images: createImageCompressor(doc, files),
    getRecorder: () => createRecorder({ files, codec: amrCodec() }),
  };
}
