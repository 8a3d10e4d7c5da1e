/*
 * Starts the request detail window for this platform and mounts its view only when start returns
 * one.
 */
import { createContext } from '@/common/context';
import { mountWindow } from '@/common/mount';
import { getPlatform } from '@/platform/runtime';
import { ApplyDetailWindow } from './apply-detail';
import ApplyDetail from './ApplyDetail.vue';

const detail = ApplyDetailWindow.start(createContext(getPlatform()));
if (detail) mountWindow(ApplyDetail, { detail });
