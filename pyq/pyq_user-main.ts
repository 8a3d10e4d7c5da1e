/*
 * Starts the feed with 'user' and mounts its window only if startFeed returns one.
 */
import { createContext } from '@/common/context';
import { mountWindow } from '@/common/mount';
import { getPlatform } from '@/platform/runtime';
import { startFeed } from './feed/feed';
import FeedWindow from './view/FeedWindow.vue';

const feed = startFeed(createContext(getPlatform()), 'user');
if (feed) mountWindow(FeedWindow, { feed });
