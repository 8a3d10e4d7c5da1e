/*
 * Starts the password window and mounts its view only when start returns true; otherwise nothing
 * is rendered.
 */
import { createContext } from '@/common/context';
import { mountWindow } from '@/common/mount';
import { getPlatform } from '@/platform/runtime';
import { PasswordWindow } from './core/password-window';
import PasswordView from './view/PasswordWindow.vue';

const window = new PasswordWindow(createContext(getPlatform()));
if (window.start()) mountWindow(PasswordView, { window });
