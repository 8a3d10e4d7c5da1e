import type { DocFiles } from '@/platform/api';
import type { Gallery } from '@/platform/api/media';
import { chooseFile } from './file-chooser';

export function createGallery(doc: Document, files: DocFiles): Gallery {
  return {
    async pickImage() {
      const file = await chooseFile(doc, { accept: 'image/*' });
      return file ? { name: file.name, data: file } : null;
    },
    // A browser's gallery is its downloads folder.
    async saveImage(path) {
      const data = await files.read(path);
      if (!data) throw new Error(`no such file: ${path}`);
      const url = URL.createObjectURL(data);
      const link = doc.createElement('a');
      link.href = url;
      link.download = path.slice(path.lastIndexOf('/') + 1);
      doc.body.append(link);
      link.click();
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), 1000);
    },
  };
}
