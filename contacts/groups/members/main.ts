/*
 * Starts whichever member list the current page asks for and mounts the shared view if there is
 * one.
 */
import { createContext } from '@/common/context';
import { mountWindow } from '@/common/mount';
import { getPlatform } from '@/platform/runtime';
import MemberList from './MemberList.vue';
import { startMemberList } from './member-list';

const list = startMemberList(createContext(getPlatform()));
if (list) mountWindow(MemberList, { list });
