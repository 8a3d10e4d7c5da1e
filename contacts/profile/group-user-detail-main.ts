/*
 * Starts the group variant of the profile and mounts its view only if start returned a window,
 * which needs a signed-in user.
 */
import { createContext } from '@/common/context';
import { mountWindow } from '@/common/mount';
import { getPlatform } from '@/platform/runtime';
import { ProfileWindow } from './profile-window';
import Profile from './Profile.vue';

const profile = ProfileWindow.start(createContext(getPlatform()), 'group');
if (profile) mountWindow(Profile, { profile });
