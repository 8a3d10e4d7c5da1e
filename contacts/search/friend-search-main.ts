/*
 * Starts the friend search window for this platform and mounts its view only when start returns
 * one.
 */
import { createContext } from '@/common/context';
import { mountWindow } from '@/common/mount';
import { getPlatform } from '@/platform/runtime';
import { FriendSearchWindow } from './friend-search';
import FriendSearch from './FriendSearch.vue';

const search = FriendSearchWindow.start(createContext(getPlatform()));
if (search) mountWindow(FriendSearch, { search });
