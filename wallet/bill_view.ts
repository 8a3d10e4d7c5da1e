/*
 * Mounts the bill details over their blank state, then lets start() fill that state in; nothing
 * waits for its promise.
 */
import { createContext } from '@/common/context';
import { mountWindow } from '@/common/mount';
import { getPlatform } from '@/platform/runtime';
import { BillView } from './core/bills';
import BillDetails from './view/BillDetails.vue';
import { closeSelf } from '@/common/windows';

const ctx = createContext(getPlatform());
const view = new BillView(ctx);
mountWindow(BillDetails, { view, back: () => closeSelf(ctx) });
void view.start();
