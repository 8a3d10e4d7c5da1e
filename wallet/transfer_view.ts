/*
 * Mounts the transfer view before starting it, so the page first renders the empty state and
 * updates when the reply fills it.
 */
import { createContext } from '@/common/context';
import { mountWindow } from '@/common/mount';
import { getPlatform } from '@/platform/runtime';
import { goBack } from './core/session';
import { TransferView } from './core/transfer-view';
import TransferDetails from './view/TransferDetails.vue';

const ctx = createContext(getPlatform());
const view = new TransferView(ctx);
mountWindow(TransferDetails, { view, back: () => goBack(ctx) });
void view.start();
