/*
 * Starts the withdrawal logic on a new context, then mounts its view if `start()` returns a truthy
 * value.
 */
import { createContext } from '@/common/context';
import { mountWindow } from '@/common/mount';
import { getPlatform } from '@/platform/runtime';
import { Withdrawal } from './core/withdrawal';
import WithdrawalView from './view/WithdrawalView.vue';

const withdrawal = new Withdrawal(createContext(getPlatform()));
if (withdrawal.start()) mountWindow(WithdrawalView, { withdrawal });
