import { reactive } from 'vue';
import type { WindowContext } from '@/common/context';
import { openLogin } from '@/common/group/member-detail';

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
  const { self, windows, dialogs, http, media } = platform;
  if (!app.getUserGlobalInfo()) {
    openLogin(ctx);
    return null;
  }
  const state = reactive({ src: typeof self.extras.qrcode === 'string' ? self.extras.qrcode : '' });

  async function wwwnew(): Promise<void> {
    dialogs.showWaiting();
    const outcome = await api.call<{ qrcode?: unknown }>('groupGetQrcode', { gid: self.extras.gid });
    dialogs.closeWaiting();
    if (outcome.kind === 'ok') {
      const address = outcome.data?.qrcode;
      if (typeof address === 'string') state.src = address;
    } else if (outcome.kind === 'signin') openLogin(ctx);
    else if (outcome.kind === 'code') app.showToast(outcome.reply.msg);
  }
  if (!state.src) void wwwnew();

  return {
    state,
    async download() {
      dialogs.showWaiting(DOWNLOADING_TEXT);
      if (!state.src) return dialogs.closeWaiting();
      const result = await http.download(state.src, `group-qrcode-${self.extras.gid}.gif`);
      dialogs.closeWaiting();
      if (result.status !== 200) return;
      await media.gallery.saveImage(result.path);
      app.showToast(SAVED_TEXT, 'icon_success');
    },
    back: () => windows.close(self.id),
  };
}
