import { createApp } from 'vue';
import '@vant/touch-emulator';
import 'vant/lib/index.css';
import './host.css';
import HostApp from './HostApp.vue';

createApp(HostApp).mount('#host');

// The built app keeps its own files, so windows still open while the server is away.
if (import.meta.env.PROD && 'serviceWorker' in navigator) {
  navigator.serviceWorker.register('/sw.js').catch((error: unknown) => console.error('no offline cache:', error));
}
