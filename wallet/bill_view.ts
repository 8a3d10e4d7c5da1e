/*
 * Mounts the bill details before starting the load, so the view first shows empty state and fills
 * in later.
 */
import { createContext } from '@/common/context';
import { mountWindow } from '@/common/mount';
import { getPlatform } from '@/platform/runtime';
import { BillView } from './core/bills';
import { goBack } from './core/session';
import BillDetails from './view/BillDetails.vue';

const ctx = createContext(getPlatform());
const view = new BillView(ctx);
mountWindow(BillDetails, { view, back: () => goBack(ctx) });
void view.start();
