/*
 * Mounts the bill list before starting it, so the view is already there while the first page
 * loads.
 */
import { createContext } from '@/common/context';
import { mountWindow } from '@/common/mount';
import { getPlatform } from '@/platform/runtime';
import { BillList } from './core/bills';
import { goBack } from './core/session';
import BillListView from './view/BillList.vue';

const ctx = createContext(getPlatform());
const list = new BillList(ctx);
mountWindow(BillListView, { list, back: () => goBack(ctx) });
void list.start();
