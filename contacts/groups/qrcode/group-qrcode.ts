import { reactive } from 'vue';
import type { WindowContext } from '@/common/context';
import { settle } from '@/common/settle';
import { signedInUser } from '@/common/sign-in';
import { closeSelf, extrasOf } from '@/common/windows';

export const SAVED_TEXT = '保存二维码到相册成功';
export const DOWNLOADING_TEXT = '下载中...';

export interface GroupQrWindow {
  readonly state: { src: string };
  /** The download icon: the picture into the gallery. */
  download(): Promise<void>;
  back(): void;
}

/** `group_qrcode`: the group's QR picture, fetched when the profile had no address for it. */
export function startGroupQrcode(ctx: WindowContext): GroupQrWindow | null {
  const { platform, app, api } = ctx;
  const { dialogs, http, media } = platform;
  if (!signedInUser(ctx)) return null;
  const extras = extrasOf(ctx, 'group_qrcode');
  const state = reactive({ src: typeof extras.qrcode === 'string' ? extras.qrcode : '' });

  async function wwwnew(): Promise<void> {
    dialogs.showWaiting();
    const outcome = await api.call('groupGetQrcode', { gid: extras.gid });
    await settle(ctx, outcome, {
      waiting: true,
      ok(data) {
        if (typeof data?.qrcode === 'string') state.src = data.qrcode;
      },
    });
  }
  if (!state.src) void wwwnew();

  return {
    state,
    async download() {
      dialogs.showWaiting(DOWNLOADING_TEXT);
      if (!state.src) return dialogs.closeWaiting();
      const result = await http.download(state.src, `group-qrcode-${extras.gid}.gif`);
      dialogs.closeWaiting();
      if (result.status !== 200) return;
      try {
        await media.gallery.saveImage(result.path);
      } catch {
        // The picture stays in the documents folder; the gallery took nothing, so nothing is claimed.
        return;
      }
      app.showToast(SAVED_TEXT, 'icon_success');
    },
    back: () => closeSelf(ctx),
  };
}
