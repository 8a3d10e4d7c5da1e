/*
 * Starts the join-request window on the current platform and mounts its view only if a window came
 * back.
 */
import { createContext } from '@/common/context';
import { mountWindow } from '@/common/mount';
import { getPlatform } from '@/platform/runtime';
import ApplyNotice from './ApplyNotice.vue';
import { startApplyNotice } from './apply-notice';

const win = startApplyNotice(createContext(getPlatform()));
if (win) mountWindow(ApplyNotice, { win });
