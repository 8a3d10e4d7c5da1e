import type { DocFiles } from '@/platform/api';
import type { Camera } from '@/platform/api/media';
import { showCaptureView } from './capture-view';
import { chooseFile } from './file-chooser';

async function openCamera(): Promise<MediaStream | null> {
  const devices = globalThis.navigator?.mediaDevices;
  if (!devices?.getUserMedia || !devices.enumerateDevices) return null;
  try {
    const all = await devices.enumerateDevices();
    if (!all.some((d) => d.kind === 'videoinput')) return null;
    return await devices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
  } catch {
    // Refused or busy: the chooser below still lets the user take or pick one.
    return null;
  }
}

/** The browser's camera where it has one, else the file chooser asking for a capture. */
export function createCamera(doc: Document, files: DocFiles): Camera {
  return {
    async captureImage(path) {
      const stream = await openCamera();
      let picture: Blob | null;
      if (stream) {
        try {
          picture = await showCaptureView(doc, stream);
        } finally {
          for (const track of stream.getTracks()) track.stop();
        }
      } else {
        picture = await chooseFile(doc, { accept: 'image/*', capture: 'environment' });
      }
      if (!picture) return null;
      await files.write(path, picture);
      return path;
    },
  };
}
