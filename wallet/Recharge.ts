/*
 * Starts the recharge core on a fresh window context and mounts its view only if start() returns a
 * truthy value.
 */
import { createContext } from '@/common/context';
import { mountWindow } from '@/common/mount';
import { getPlatform } from '@/platform/runtime';
import { Recharge } from './core/recharge';
import RechargeView from './view/RechargeView.vue';
import { closeSelf } from '@/common/windows';

const ctx = createContext(getPlatform());
const recharge = new Recharge(ctx);
if (recharge.start()) mountWindow(RechargeView, { recharge, back: () => closeSelf(ctx) });
