import { reactive } from 'vue';
import { ApiUrl } from '@/contract/api-url';
import type { WindowContext } from '@/common/context';
import { finishAfterChange } from '@/common/finish';
import { readUpload } from '@/common/photo/upload-reply';
import { settle } from '@/common/settle';
import { signedInUser } from '@/common/sign-in';
import { closeSelf, fire } from '@/common/windows';

export const TITLE = '发布动态';
export const PLACEHOLDER = '输入...';
export const MAX_PICTURES = 9;
export const SOURCE_SHEET = { title: '添加图片', cancel: '取消', buttons: [{ title: '拍照' }, { title: '从手机相册选择' }] };
export const EMPTY_TEXT = '内容不能为空';
export const SENDING_TEXT = '发送中...';
export const PICTURE_FAILED_TEXT = '图片处理失败';
export const UPLOAD_FAILED_TEXT = '图片上传失败';
/** Pictures go up no wider than this, as JPEG. */
export const PICTURE_WIDTH = 1080;
const PICTURE_QUALITY = 80;
/** Seconds for one picture's upload. */
const UPLOAD_TIMEOUT = 20;
const FOLDER = '_doc/pyq/';

/** A chosen picture: the compressed file, its preview address and, once stored, the server's path. */
export interface ChosenPicture {
  file: string;
  url: string;
  stored: string | null;
}

export interface PublishState {
  text: string;
  pictures: ChosenPicture[];
  /** True from "发送" to the end of its calls. */
  sending: boolean;
}

export interface PublishWindow {
  readonly state: PublishState;
  canAdd(): boolean;
  /** The source sheet, then the camera or the gallery; the picture is compressed at once. */
  addPicture(): Promise<void>;
  removePicture(index: number): void;
  viewPicture(index: number): void;
  /** "发送": the pictures, then the post; the form stays as it was unless the post is made. */
  send(): Promise<void>;
  back(): void;
}

/** Starts the publish window; null when nobody is signed in (the sign-in window opens). */
export function startPublish(ctx: WindowContext, now: () => number = Date.now): PublishWindow | null {
  const { platform, app, api } = ctx;
  const { dialogs, files, http, media } = platform;
  if (!signedInUser(ctx)) return null;
  const state = reactive<PublishState>({ text: '', pictures: [], sending: false });
  let serial = 0;

  /** The picture as the user chose it, in the documents folder; null when they backed out. */
  async function choose(choice: number, name: string): Promise<string | null> {
    if (choice === 0) return media.camera.captureImage(`${FOLDER}${name}-camera.jpg`);
    const picked = await media.gallery.pickImage();
    if (!picked) return null;
    await files.write(`${FOLDER}${name}-pick`, picked.data);
    return `${FOLDER}${name}-pick`;
  }

  /** Stores the picture once; a failure gives the server's text of its refusal, else the window's own. */
  async function upload(picture: ChosenPicture): Promise<{ stored: string } | { failed: string }> {
    if (picture.stored) return { stored: picture.stored };
    const result = await http.upload({
      url: ApiUrl.uploadImages,
      timeout: UPLOAD_TIMEOUT,
      fields: { ...(api.signInFields() ?? {}) },
      file: { key: 'file', source: picture.file },
    });
    const { picture: uploaded, msg } = readUpload(result);
    if (!uploaded) return { failed: msg ?? UPLOAD_FAILED_TEXT };
    picture.stored = uploaded.relative_path;
    return { stored: picture.stored };
  }

  const publish: PublishWindow = {
    state,
    canAdd: () => state.pictures.length < MAX_PICTURES,

    async addPicture() {
      if (!publish.canAdd()) return;
      const choice = await dialogs.actionSheet(SOURCE_SHEET);
      if (choice !== 0 && choice !== 1) return;
      const name = `${now()}-${serial++}`;
      let source: string | null;
      try {
        source = await choose(choice, name);
      } catch {
        return;
      }
      if (!source) return;
      try {
        const { target } = await media.images.compress({
          src: source,
          dst: `${FOLDER}${name}.jpg`,
          overwrite: true,
          width: PICTURE_WIDTH,
          format: 'jpg',
          quality: PICTURE_QUALITY,
        });
        // A second choice made meanwhile may have filled the last place.
        if (publish.canAdd()) state.pictures.push({ file: target, url: await files.toLocalURL(target), stored: null });
      } catch {
        app.showToast(PICTURE_FAILED_TEXT);
      }
    },

    removePicture(index) {
      if (!state.sending) state.pictures.splice(index, 1);
    },

    viewPicture(index) {
      dialogs.previewImage(
        state.pictures.map((p) => p.url),
        index,
      );
    },

    async send() {
      if (state.sending) return;
      if (state.text.trim() === '' && state.pictures.length === 0) {
        app.showToast(EMPTY_TEXT);
        return;
      }
      state.sending = true;
      dialogs.showWaiting(SENDING_TEXT);
      try {
        const images: string[] = [];
        for (const picture of [...state.pictures]) {
          const uploaded = await upload(picture);
          if ('failed' in uploaded) {
            dialogs.closeWaiting();
            app.showToast(uploaded.failed);
            return;
          }
          images.push(uploaded.stored);
        }
        const outcome = await api.call('CircleSetPyq', { content: state.text, images });
        await settle(ctx, outcome, {
          waiting: true,
          ok: (_data, reply) => {
            if (reply.msg) app.showToast(reply.msg);
            fire(ctx, 'pyq', 'toupdate');
            finishAfterChange(ctx, { sync: false });
          },
        });
      } finally {
        state.sending = false;
      }
    },

    back: () => closeSelf(ctx),
  };
  return publish;
}
