import type { Gallery } from '@/platform/api/media';
import { chooseFile } from './file-chooser';

export function createGallery(doc: Document): Gallery {
  return {
    async pickImage() {
      const file = await chooseFile(doc, { accept: 'image/*' });
      return file ? { name: file.name, data: file } : null;
    },
  };
}
