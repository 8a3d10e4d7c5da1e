/*
 * Starts the group search window for this platform and mounts its view only when start returns
 * one.
 */
import { createContext } from '@/common/context';
import { mountWindow } from '@/common/mount';
import { getPlatform } from '@/platform/runtime';
import { GroupSearchWindow } from './group-search';
import GroupSearch from './GroupSearch.vue';

const search = GroupSearchWindow.start(createContext(getPlatform()));
if (search) mountWindow(GroupSearch, { search });
