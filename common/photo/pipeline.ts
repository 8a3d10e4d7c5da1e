import { ApiUrl } from '@/contract/api-url';
import type { WindowContext } from '@/common/context';
import type { PhotoRow } from './rows';
import type { UploadedPicture } from '@/contract/api-replies';
import { readUploadReply } from './upload-reply';

/** The one working file every photo goes through. */
export const WORKING_FILE = '_doc/head.png';
const DOC_FOLDER = '_doc/';

export const SHEET_TITLE = '发送图片';
export const COMPRESS_FAILED_TEXT = '未知错误!';

export interface PhotoPipelineOptions {
  row: PhotoRow;
  /** What the window does with the stored picture; it closes the waiting indicator where the row has one. */
  followUp(picture: UploadedPicture): void | Promise<void>;
  /** The window's back action, taken after the alert of a failed compression. */
  back(): void;
  now?: () => number;
}

export interface PhotoPipeline {
  /** The action sheet: camera, gallery or cancel (`uploadImage` / `uploadAvatar` of the windows). */
  start(): Promise<void>;
  /** The camera road. */
  getImage(): Promise<void>;
  /** The gallery road. */
  galleryImg(): Promise<void>;
  /** Compresses the source address and uploads it. */
  uploadHead(source: string): Promise<void>;
  /** Compresses the source address; resolves with the compressed file's path. */
  resize(source: string): Promise<string>;
}

function lastSegment(address: string): string {
  return address.slice(address.lastIndexOf('/') + 1);
}

/** One window's instance of the photo pipeline. */
export function createPhotoPipeline(ctx: WindowContext, options: PhotoPipelineOptions): PhotoPipeline {
  const { platform, app, api } = ctx;
  const { dialogs, files, http, media } = platform;
  const { row } = options;
  const now = options.now ?? Date.now;
  const versioned = (path: string) => `${path}?version=${now()}`;

  const pipeline: PhotoPipeline = {
    async start() {
      const choice = await dialogs.actionSheet({
        title: SHEET_TITLE,
        cancel: '取消',
        buttons: [{ title: '拍照' }, { title: '从手机相册选择' }],
      });
      if (choice === 0) await pipeline.getImage();
      else if (choice === 1) await pipeline.galleryImg();
    },

    async getImage() {
      let saved: string | null;
      try {
        saved = await media.camera.captureImage(WORKING_FILE);
      } catch {
        return;
      }
      if (saved) await pipeline.uploadHead(versioned(saved));
    },

    async galleryImg() {
      let source: string;
      try {
        const picked = await media.gallery.pickImage();
        if (!picked) return;
        if (await files.exists(WORKING_FILE)) {
          await files.remove(WORKING_FILE);
          await files.write(WORKING_FILE, picked.data);
          source = WORKING_FILE;
        } else {
          await files.write(WORKING_FILE, picked.data);
          source = versioned(WORKING_FILE);
        }
      } catch {
        return;
      }
      await pipeline.uploadHead(source);
    },

    async resize(source) {
      const result = await media.images.compress({
        src: source,
        dst: DOC_FOLDER + lastSegment(source),
        overwrite: true,
        width: row.width,
        format: 'png',
        quality: 90,
      });
      return result.target;
    },

    async uploadHead(source) {
      if (row.waiting) dialogs.showWaiting();
      let compressed: string;
      try {
        compressed = await pipeline.resize(source);
      } catch {
        if (row.waiting) dialogs.closeWaiting();
        await dialogs.alert(COMPRESS_FAILED_TEXT);
        options.back();
        return;
      }
      const result = await http.upload({
        url: ApiUrl.uploadImage,
        timeout: row.timeout,
        blockSize: row.blockSize,
        fields: { [compressed]: compressed, ...(api.signInFields() ?? {}) },
        file: { key: 'file', source: compressed },
      });
      // A versioned copy is made for this upload alone; the working file stays.
      if (compressed !== WORKING_FILE) await files.remove(compressed).catch(() => undefined);
      const picture = readUploadReply(result);
      if (!picture) {
        if (row.waiting) dialogs.closeWaiting();
        app.showToast(row.failureText);
        return;
      }
      await options.followUp(picture);
    },
  };
  return pipeline;
}
