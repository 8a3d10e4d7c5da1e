import { createContext } from '@/common/context';
import { mountWindow } from '@/common/mount';
import { runUpdateCheck } from './update-check';
import { getPlatform } from '@/platform/runtime';
import { startLaunch } from './startup';
import MainView from './view/MainView.vue';

performance.mark('launch-script-start');
const ctx = createContext(getPlatform());
void runUpdateCheck(ctx);
mountWindow(MainView, { launch: startLaunch(ctx) });
