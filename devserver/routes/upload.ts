/*
 * Registers one signed endpoint that takes the uploaded part named `file`, stores it under a
 * server-made name and answers with its address, both absolute and relative to the public origin.
 */
import type { ServerContext } from '../context';
import { pictureExtension, storePicture } from '../http/pictures';
import { NO_PICTURE, NOT_A_PICTURE } from '../http/refusals';
import { fail, ok } from '../http/reply';

/** Uploads: pictures go to the uploads folder, named by the server. */
export default function uploadRoutes(ctx: ServerContext): void {
  ctx.endpoint(
    'uploadImage',
    ({ files }) => {
      const file = files.find((f) => f.field === 'file');
      if (!file || file.data.length === 0) return fail(1, NO_PICTURE);
      // The extension comes from the bytes alone, so a misleading file name does not matter.
      const ext = pictureExtension(file.data);
      if (!ext) return fail(1, NOT_A_PICTURE);
      const relativePath = `/uploads/${storePicture(ctx.uploadDir, file, ext)}`;
      return ok({ src: ctx.settings.publicOrigin + relativePath, relative_path: relativePath }, '上传成功');
    },
    { signed: true },
  );
}
