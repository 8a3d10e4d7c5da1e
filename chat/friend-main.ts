/*
 * Starts the one-to-one chat on the running platform and mounts its window only when a chat comes
 * back.
 */
import { createContext } from '@/common/context';
import { mountWindow } from '@/common/mount';
import { getPlatform } from '@/platform/runtime';
import { startFriendChat } from './core/friend';
import FriendWindow from './view/FriendWindow.vue';

const chat = startFriendChat(createContext(getPlatform()));
if (chat) mountWindow(FriendWindow, { chat });
