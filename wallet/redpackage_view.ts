import { createContext } from '@/common/context';
import { mountWindow } from '@/common/mount';
import { getPlatform } from '@/platform/runtime';
import { RedpacketView } from './core/redpacket-view';
import RedpacketDetails from './view/RedpacketDetails.vue';
import { closeSelf } from '@/common/windows';

const ctx = createContext(getPlatform());
const view = new RedpacketView(ctx);
mountWindow(RedpacketDetails, { view, back: () => closeSelf(ctx) });
void view.start();
