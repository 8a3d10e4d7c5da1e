/*
 * Starts the window for joining a group and mounts its view unless the start returned null.
 */
import { createContext } from '@/common/context';
import { mountWindow } from '@/common/mount';
import { getPlatform } from '@/platform/runtime';
import GroupView from './GroupView.vue';
import { startGroupView } from './group-view';

const win = startGroupView(createContext(getPlatform()));
if (win) mountWindow(GroupView, { win });
