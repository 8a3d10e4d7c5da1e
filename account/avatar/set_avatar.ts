/*
 * Builds the avatar window on the running platform and mounts its view only for a signed-in user.
 */
import { createContext } from '@/common/context';
import { mountWindow } from '@/common/mount';
import { getPlatform } from '@/platform/runtime';
import SetAvatar from './SetAvatar.vue';
import { SetAvatarWindow } from './set-avatar-window';

const win = new SetAvatarWindow(createContext(getPlatform()));
if (win.start()) mountWindow(SetAvatar, { win });
