/*
 * Starts the group chat on the running platform and mounts its window only when a chat comes back.
 */
import { createContext } from '@/common/context';
import { mountWindow } from '@/common/mount';
import { getPlatform } from '@/platform/runtime';
import { startGroupChat } from './core/group';
import GroupWindow from './view/GroupWindow.vue';

const chat = startGroupChat(createContext(getPlatform()));
if (chat) mountWindow(GroupWindow, { chat });
