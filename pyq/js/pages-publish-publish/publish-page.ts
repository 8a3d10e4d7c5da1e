/*
 * Holds the state of a publish form and the steps that send it, with all platform work left to a
 * host object passed in. Choosing and removing change the picture list, and publishing reads the
 * text and the list, asks for the position, uploads everything in one request and judges the
 * reply. One busy flag covers the whole run. A failed run leaves text and pictures as they were,
 * so the user can try again.
 */
import { reactive } from 'vue';
import type { Position } from '../framework/position';
import type { UploadRequest, UploadResponse } from '../framework/upload';
import { toNumber } from '@/contract/pure/loose';
import { asRecord } from '@/contract/types';

export const MAX_PICTURES = 9;
export const UPLOAD_ADDRESS = 'moment/moments';
export const EMPTY_TEXT = '内容不能为空';
export const PUBLISHING_TEXT = '发布中';
export const DONE_TEXT = '发布成功';
export const FAILED_TEXT = '发布失败,请检查网络';
export const NO_POSITION_TEXT = '无法获取位置,请稍后重试';
/** A touch that ends further right than this goes back. */
export const SWIPE_BACK_PX = 200;

/** The signed-in user of this origin, on whose behalf the post goes out. */
export interface Session {
  uid: string;
  apptoken: string;
}

/** What the page needs of the framework. */
export interface PublishHost {
  chooseImage(options: { count: number; sourceType: ('camera' | 'album')[]; sizeType: ('compressed' | 'original')[] }): Promise<string[]>;
  previewImage(options: { urls: string[]; current: number }): void;
  getLocation(options: { type: 'wgs84' }): Promise<Position>;
  uploadFile(request: UploadRequest): Promise<UploadResponse>;
  showModal(options: { content: string }): Promise<void>;
  showToast(options: { title: string; icon?: 'success' | 'none' }): void;
  showLoading(options: { title: string }): void;
  hideLoading(): void;
  navigateBack(): void;
  /**
   * May be null; the post then goes out with empty user fields, and the server's reply decides.
   */
  session(): Session | null;
  /** The upload address, resolved against the module's page. */
  resolve(address: string): string;
}

export interface PublishPageState {
  input_content: string;
  imageList: string[];
  busy: boolean;
}

/** The reply counts as published only when the server says so; its text, if any, names the refusal. */
function readReply(response: UploadResponse): { ok: boolean; msg: string } {
  // Any other status fails without a text of its own, so the caller shows its general one.
  if (response.statusCode !== 200) return { ok: false, msg: '' };
  try {
    const reply = asRecord<{ code?: unknown; msg?: unknown }>(JSON.parse(response.data));
    return { ok: toNumber(reply.code) === 0, msg: typeof reply.msg === 'string' ? reply.msg : '' };
  } catch {
    return { ok: false, msg: '' };
  }
}

export function swipedBack(startX: number, endX: number): boolean {
  // Signed on purpose: from 100 to 301 is 201 and goes back, while a move to the left gives a
  // negative number.
  return endX - startX > SWIPE_BACK_PX;
}

export function createPublishPage(host: PublishHost) {
  const state = reactive<PublishPageState>({ input_content: '', imageList: [], busy: false });

  const page = {
    state,
    canAdd: () => state.imageList.length < MAX_PICTURES,

    async choose() {
      const paths = await host.chooseImage({
        count: MAX_PICTURES - state.imageList.length,
        sourceType: ['camera', 'album'],
        sizeType: ['compressed', 'original'],
      });
      // The room is counted again after the wait, because the list may have grown meanwhile. Two
      // choosers opened at six pictures each ask for three; the second to return finds no room and
      // adds nothing.
      state.imageList.push(...paths.slice(0, MAX_PICTURES - state.imageList.length));
    },

    remove(n: number) {
      state.imageList.splice(n, 1);
    },

    preview(n: number) {
      // A copy, so the host gets a plain array and not the reactive list.
      host.previewImage({ urls: [...state.imageList], current: n });
    },

    async publish() {
      // A second tap during a run is dropped, not queued.
      if (state.busy) return;
      // Only the empty string is refused; blanks pass, and pictures do not make up for missing
      // text.
      if (state.input_content === '') {
        await host.showModal({ content: EMPTY_TEXT });
        return;
      }
      // Nothing is awaited between the last check and this line, so two calls cannot both get
      // through.
      state.busy = true;
      host.showLoading({ title: PUBLISHING_TEXT });
      try {
        let position: Position;
        try {
          // The position comes first because its coordinates are form fields; without it no upload
          // starts.
          position = await host.getLocation({ type: 'wgs84' });
        } catch {
          host.hideLoading();
          host.showToast({ title: NO_POSITION_TEXT, icon: 'none' });
          return;
        }
        // Read after the position has arrived, so the post carries the user signed in at that
        // moment, not at the tap.
        const session = host.session();
        let response: UploadResponse;
        try {
          response = await host.uploadFile({
            url: host.resolve(UPLOAD_ADDRESS),
            files: state.imageList.map((uri, n) => ({ name: `image-${n}`, uri })),
            formData: {
              user_id: session?.uid ?? '',
              text: state.input_content,
              longitude: String(position.longitude),
              latitude: String(position.latitude),
              login_uid: session?.uid ?? '',
              apptoken: session?.apptoken ?? '',
            },
          });
        } catch {
          // Every handled outcome closes the indicator before its toast.
          host.hideLoading();
          host.showToast({ title: FAILED_TEXT, icon: 'none' });
          return;
        }
        host.hideLoading();
        const reply = readReply(response);
        if (!reply.ok) {
          host.showToast({ title: reply.msg || FAILED_TEXT, icon: 'none' });
          return;
        }
        host.showToast({ title: DONE_TEXT, icon: 'success' });
        host.navigateBack();
      } finally {
        // Runs on the early returns as well, so the form can be sent again after a failure.
        state.busy = false;
      }
    },
  };
  return page;
}
