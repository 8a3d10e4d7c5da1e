/*
 * Mounts Scanner.vue on #app with a ScannerWindow built from the platform.
 */
import { createApp } from 'vue';
import { getPlatform } from '@/platform/runtime';
import Scanner from './Scanner.vue';
import { ScannerWindow } from './scanner-window';

createApp(Scanner, { scanner: new ScannerWindow(getPlatform()) }).mount('#app');
