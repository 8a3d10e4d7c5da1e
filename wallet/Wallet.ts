/*
 * Starts the wallet home core before anything is drawn; a falsy result from start() leaves the
 * window without its view.
 */
import { createContext } from '@/common/context';
import { mountWindow } from '@/common/mount';
import { getPlatform } from '@/platform/runtime';
import { WalletHome } from './core/wallet-home';
import WalletView from './view/WalletHome.vue';
import { closeSelf } from '@/common/windows';

const ctx = createContext(getPlatform());
const wallet = new WalletHome(ctx);
if (wallet.start()) mountWindow(WalletView, { wallet, back: () => closeSelf(ctx) });
