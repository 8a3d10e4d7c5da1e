/*
 * Starts the group list and mounts its page, unless `start` returns null because nobody is signed
 * in.
 */
import { createContext } from '@/common/context';
import { mountWindow } from '@/common/mount';
import { getPlatform } from '@/platform/runtime';
import { GroupListWindow } from './group-list';
import GroupList from './GroupList.vue';

const list = GroupListWindow.start(createContext(getPlatform()));
if (list) mountWindow(GroupList, { list });
