/*
 * Starts the text editor on the running platform and mounts its view only for a signed-in user.
 */
import { createContext } from '@/common/context';
import { mountWindow } from '@/common/mount';
import { getPlatform } from '@/platform/runtime';
import Setting from './Setting.vue';
import { SettingWindow } from './setting-window';

const win = new SettingWindow(createContext(getPlatform()));
if (win.start()) mountWindow(Setting, { win });
