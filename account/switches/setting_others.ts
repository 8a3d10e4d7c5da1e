/*
 * Mounts the switches page once the window has found a signed-in user and read the cached
 * positions.
 */
import { createContext } from '@/common/context';
import { mountWindow } from '@/common/mount';
import { getPlatform } from '@/platform/runtime';
import SettingOthers from './SettingOthers.vue';
import { SettingOthersWindow } from './setting-others-window';

const win = new SettingOthersWindow(createContext(getPlatform()));
if (win.start()) mountWindow(SettingOthers, { win });
