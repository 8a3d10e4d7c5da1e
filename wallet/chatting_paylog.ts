/*
 * Mounts the view before chat.start() runs, so whatever start() changes happens with the window on
 * screen; back closes the window.
 */
import { createContext } from '@/common/context';
import { mountWindow } from '@/common/mount';
import { getPlatform } from '@/platform/runtime';
import { PaylogChat } from './core/paylog';
import PaylogView from './view/PaylogChat.vue';
import { closeSelf } from '@/common/windows';

const ctx = createContext(getPlatform());
const chat = new PaylogChat(ctx);
mountWindow(PaylogView, { chat, back: () => closeSelf(ctx) });
chat.start();
