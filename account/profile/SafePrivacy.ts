/*
 * Mounts the safety and privacy view if its window starts with a signed-in user; otherwise nothing
 * is mounted.
 */
import { createContext } from '@/common/context';
import { mountWindow } from '@/common/mount';
import { getPlatform } from '@/platform/runtime';
import SafePrivacy from './SafePrivacy.vue';
import { SafePrivacyWindow } from './safe-privacy-window';

const win = new SafePrivacyWindow(createContext(getPlatform()));
if (win.start()) mountWindow(SafePrivacy, { win });
