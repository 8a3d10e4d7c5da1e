/*
 * Starts the group profile and mounts its view only if there is a hub to drive it.
 */
import { createContext } from '@/common/context';
import { mountWindow } from '@/common/mount';
import { getPlatform } from '@/platform/runtime';
import GroupDetail from './GroupDetail.vue';
import { startGroupDetail } from './hub';

const hub = startGroupDetail(createContext(getPlatform()));
if (hub) mountWindow(GroupDetail, { hub });
