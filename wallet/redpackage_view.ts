/*
 * Mounts the red packet view first and then starts it without awaiting, so the page is up while
 * start still runs.
 */
import { createContext } from '@/common/context';
import { mountWindow } from '@/common/mount';
import { getPlatform } from '@/platform/runtime';
import { goBack } from './core/session';
import { RedpacketView } from './core/redpacket-view';
import RedpacketDetails from './view/RedpacketDetails.vue';

const ctx = createContext(getPlatform());
const view = new RedpacketView(ctx);
mountWindow(RedpacketDetails, { view, back: () => goBack(ctx) });
void view.start();
