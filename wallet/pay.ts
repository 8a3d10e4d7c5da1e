/*
 * Starts a payment window: the window's own page name is passed as the pay kind, and the form
 * mounts only if start returns true.
 */
import { createContext } from '@/common/context';
import { mountWindow } from '@/common/mount';
import { getPlatform } from '@/platform/runtime';
import type { PayKind } from './core/pay-form';
import { PayWindow } from './core/pay-window';
import PayForm from './view/PayForm.vue';

const platform = getPlatform();
const pay = new PayWindow(createContext(platform), platform.self.page as PayKind);
if (pay.start()) mountWindow(PayForm, { pay });
