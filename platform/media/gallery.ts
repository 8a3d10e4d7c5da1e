import type { DocFiles } from '@/platform/api';
import type { Gallery } from '@/platform/api/media';
import { bareFileName } from '@/platform/runtime/doc-path';
import { chooseFile } from './file-chooser';

/** How long the page keeps a saved picture's address for the browser to fetch it. */
const RELEASE_AFTER_MS = 60_000;

/** The gallery of a browser: picks come from the file chooser, and a saved picture is a download. */
export function createGallery(doc: Document, files: DocFiles): Gallery {
  return {
    async pickImage() {
      const file = await chooseFile(doc, { accept: 'image/*' });
      return file ? { name: file.name, data: file } : null;
    },
    async saveImage(path) {
      const data = await files.read(path);
      if (!data || !data.type.startsWith('image/')) throw new Error(`not a picture: ${path}`);
      const address = URL.createObjectURL(data);
      const link = doc.createElement('a');
      link.href = address;
      link.download = bareFileName(path) || 'picture';
      link.style.display = 'none';
      doc.body.appendChild(link);
      link.click();
      link.remove();
      setTimeout(() => URL.revokeObjectURL(address), RELEASE_AFTER_MS);
    },
  };
}
