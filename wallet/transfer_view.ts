import { createContext } from '@/common/context';
import { mountWindow } from '@/common/mount';
import { getPlatform } from '@/platform/runtime';
import { TransferView } from './core/transfer-view';
import TransferDetails from './view/TransferDetails.vue';
import { closeSelf } from '@/common/windows';

const ctx = createContext(getPlatform());
const view = new TransferView(ctx);
mountWindow(TransferDetails, { view, back: () => closeSelf(ctx) });
void view.start();
