/*
 * Creates one context, starts the wallet logic on it and mounts the view when `start()` returns a
 * truthy value.
 */
import { createContext } from '@/common/context';
import { mountWindow } from '@/common/mount';
import { getPlatform } from '@/platform/runtime';
import { goBack } from './core/session';
import { WalletHome } from './core/wallet-home';
import WalletView from './view/WalletHome.vue';

const ctx = createContext(getPlatform());
const wallet = new WalletHome(ctx);
if (wallet.start()) mountWindow(WalletView, { wallet, back: () => goBack(ctx) });
