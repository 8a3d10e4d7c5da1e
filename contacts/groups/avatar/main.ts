/*
 * Starts the group picture window and mounts its view only when the start did not return null.
 */
import { createContext } from '@/common/context';
import { mountWindow } from '@/common/mount';
import { getPlatform } from '@/platform/runtime';
import GroupAvatar from './GroupAvatar.vue';
import { startGroupAvatar } from './group-avatar';

const win = startGroupAvatar(createContext(getPlatform()));
if (win) mountWindow(GroupAvatar, { win });
