/*
 * Starts the publish window; with nobody signed in startPublish returns null and nothing is
 * mounted here.
 */
import { createContext } from '@/common/context';
import { mountWindow } from '@/common/mount';
import { getPlatform } from '@/platform/runtime';
import { startPublish } from './publish/publish';
import PublishWindow from './view/PublishWindow.vue';

const publish = startPublish(createContext(getPlatform()));
if (publish) mountWindow(PublishWindow, { publish });
