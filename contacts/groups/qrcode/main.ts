/*
 * Mounts the QR code window on the real platform, or nothing when the start returns null without a
 * signed-in user.
 */
import { createContext } from '@/common/context';
import { mountWindow } from '@/common/mount';
import { getPlatform } from '@/platform/runtime';
import GroupQrcode from './GroupQrcode.vue';
import { startGroupQrcode } from './group-qrcode';

const win = startGroupQrcode(createContext(getPlatform()));
if (win) mountWindow(GroupQrcode, { win });
