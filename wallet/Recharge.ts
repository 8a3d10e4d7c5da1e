/*
 * Creates one context, starts the recharge logic on it and mounts the view when `start()` returns
 * a truthy value.
 */
import { createContext } from '@/common/context';
import { mountWindow } from '@/common/mount';
import { getPlatform } from '@/platform/runtime';
import { Recharge } from './core/recharge';
import { goBack } from './core/session';
import RechargeView from './view/RechargeView.vue';

const ctx = createContext(getPlatform());
const recharge = new Recharge(ctx);
if (recharge.start()) mountWindow(RechargeView, { recharge, back: () => goBack(ctx) });
