import { reactive } from 'vue';
import type { WindowContext } from '@/common/context';
import { settle } from '@/common/settle';
import { signedInUser } from '@/common/sign-in';
import { closeSelf } from '@/common/windows';

export const DOWNLOADING_TEXT = '下载中...';
export const SAVED_TEXT = '保存图片到相册成功';

export interface QrCard {
  avatar: string;
  nickname: string;
  /** The address of the code's picture; empty until one is known. */
  qrcode: string;
}

/** The last segment of the address's path, the name the picture is saved under. */
export function pictureName(address: string): string {
  const path = address.split(/[?#]/)[0];
  return path.slice(path.lastIndexOf('/') + 1) || 'qrcode.png';
}

/** The own QR window: the code is fetched once per sign-in and kept in the user record. */
export class MyQrCodeWindow {
  readonly card: QrCard = reactive({ avatar: '', nickname: '', qrcode: '' });

  constructor(private readonly ctx: WindowContext) {}

  async start(): Promise<boolean> {
    const user = signedInUser(this.ctx);
    if (!user) return false;
    this.card.avatar = user.avatar ?? '';
    this.card.nickname = user.nickname ?? '';
    if (user.qrcode) {
      this.card.qrcode = user.qrcode;
      return true;
    }
    this.ctx.platform.dialogs.showWaiting();
    const outcome = await this.ctx.api.call('userGetQrCode');
    await settle(this.ctx, outcome, {
      waiting: true,
      ok: (data) => {
        if (typeof data?.qrcode === 'string' && data.qrcode !== '') this.keep(data.qrcode);
      },
    });
    return true;
  }

  /** The download icon: the code shown now goes to the gallery; a failure leaves no message. */
  async save(): Promise<void> {
    const address = this.card.qrcode;
    if (!address) return;
    const { dialogs, http, media } = this.ctx.platform;
    dialogs.showWaiting(DOWNLOADING_TEXT);
    const download = await http.download(address, pictureName(address));
    dialogs.closeWaiting();
    if (download.status !== 200) return;
    try {
      await media.gallery.saveImage(download.path);
    } catch {
      return;
    }
    this.ctx.app.showToast(SAVED_TEXT, 'icon_success');
  }

  back(): void {
    closeSelf(this.ctx);
  }

  /** Shows the code and writes it into the user record as it is now. */
  private keep(qrcode: string): void {
    this.card.qrcode = qrcode;
    const user = this.ctx.app.getUserGlobalInfo();
    if (user) this.ctx.app.setUserGlobalInfo({ ...user, qrcode });
  }
}
