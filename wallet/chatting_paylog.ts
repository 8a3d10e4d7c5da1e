/*
 * Mounts the chat view first and starts the chat afterwards, with both using the same context for
 * going back.
 */
import { createContext } from '@/common/context';
import { mountWindow } from '@/common/mount';
import { getPlatform } from '@/platform/runtime';
import { PaylogChat } from './core/paylog';
import { goBack } from './core/session';
import PaylogView from './view/PaylogChat.vue';

const ctx = createContext(getPlatform());
const chat = new PaylogChat(ctx);
mountWindow(PaylogView, { chat, back: () => goBack(ctx) });
chat.start();
