/*
 * Mounts the QR view once the code is known or its fetch has ended, given a signed-in user.
 */
import { createContext } from '@/common/context';
import { mountWindow } from '@/common/mount';
import { getPlatform } from '@/platform/runtime';
import MyQrCode from './MyQrCode.vue';
import { MyQrCodeWindow } from './my-qrcode-window';

const win = new MyQrCodeWindow(createContext(getPlatform()));
void win.start().then((started) => {
  if (started) mountWindow(MyQrCode, { win });
});
