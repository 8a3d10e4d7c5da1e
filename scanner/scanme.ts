/*
 * Mounts the scanner page with a ScannerWindow on the current platform.
 */
import { mountWindow } from '@/common/mount';
import { getPlatform } from '@/platform/runtime';
import Scanner from './Scanner.vue';
import { ScannerWindow } from './scanner-window';

mountWindow(Scanner, { scanner: new ScannerWindow(getPlatform()) });
