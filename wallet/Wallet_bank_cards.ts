/*
 * Starts the card-binding logic on a new context, then mounts its view if `start()` returns a
 * truthy value.
 */
import { createContext } from '@/common/context';
import { mountWindow } from '@/common/mount';
import { getPlatform } from '@/platform/runtime';
import { BankCardBinding } from './core/withdrawal';
import BankCardsView from './view/BankCardsView.vue';

const binding = new BankCardBinding(createContext(getPlatform()));
if (binding.start()) mountWindow(BankCardsView, { binding });
