/*
 * Mounts the own profile after its request has settled, even when that failed, but not without a
 * user.
 */
import { createContext } from '@/common/context';
import { mountWindow } from '@/common/mount';
import { getPlatform } from '@/platform/runtime';
import MineDetail from './MineDetail.vue';
import { MineDetailWindow } from './mine-detail-window';

const win = new MineDetailWindow(createContext(getPlatform()));
void win.start().then((started) => {
  if (started) mountWindow(MineDetail, { win });
});
