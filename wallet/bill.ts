/*
 * Mounts the bill list first and loads after, so the view is up while start() runs with its
 * promise left unawaited.
 */
import { createContext } from '@/common/context';
import { mountWindow } from '@/common/mount';
import { getPlatform } from '@/platform/runtime';
import { BillList } from './core/bills';
import BillListView from './view/BillList.vue';
import { closeSelf } from '@/common/windows';

const ctx = createContext(getPlatform());
const list = new BillList(ctx);
mountWindow(BillListView, { list, back: () => closeSelf(ctx) });
void list.start();
