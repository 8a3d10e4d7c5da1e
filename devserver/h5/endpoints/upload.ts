/*
 * Takes the multipart part named `file`, checks it, stores it through `storeUpload` and answers
 * with its `src`. A picture's extension is derived from its bytes, not from the sent name or type;
 * a plain file passes null instead.
 */
import { pictureExtension } from '../../http/pictures';
import { NO_FILE, NO_PICTURE, NOT_A_PICTURE } from '../../http/refusals';
import { fail, ok } from '../../http/reply';
import { signed, type H5Family } from '../endpoint';
import { sizeText, storeUpload } from '../uploads';

/** Pictures, avatars and files, stored under names of the server's own. */
export const uploadEndpoints: H5Family = ({ ctx }) => ({
  uploadImage: {
    method: 'POST',
    handler: signed(({ files }) => {
      const file = files.find((f) => f.field === 'file');
      if (!file || file.data.length === 0) return fail(1, NO_PICTURE);
      const ext = pictureExtension(file.data);
      if (!ext) return fail(1, NOT_A_PICTURE);
      return ok({ src: storeUpload(ctx.uploadDir, 'img', file, `.${ext}`) }, '上传成功');
    }),
  },

  uploadAvatar: {
    method: 'POST',
    handler: signed(({ files }) => {
      const file = files.find((f) => f.field === 'file');
      // Missing, empty and unrecognised files all get the same refusal here, whereas `uploadImage`
      // tells the first two apart from the last.
      const ext = file && file.data.length > 0 ? pictureExtension(file.data) : null;
      if (!file || !ext) return fail(1, NOT_A_PICTURE);
      return ok({ src: storeUpload(ctx.uploadDir, 'img', file, `.${ext}`) }, '上传成功');
    }),
  },

  uploadFile: {
    method: 'POST',
    handler: signed(({ files }) => {
      const file = files.find((f) => f.field === 'file');
      if (!file || file.data.length === 0) return fail(1, NO_FILE);
      // Cuts after the last slash of either kind: `C:\docs\a.txt` gives `a.txt`. Without a slash
      // both indexes are -1 and the slice starts at 0; a trailing slash leaves '' and so `file`.
      const name = file.filename.slice(Math.max(file.filename.lastIndexOf('/'), file.filename.lastIndexOf('\\')) + 1) || 'file';
      return ok({ name, size: sizeText(file.data.length), src: storeUpload(ctx.uploadDir, 'file', file, null) }, '上传成功');
    }),
  },
});
