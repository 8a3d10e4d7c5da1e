import { createApp } from 'vue';
import '@vant/touch-emulator';
import 'vant/lib/index.css';
import './host.css';
import HostApp from './HostApp.vue';

createApp(HostApp).mount('#host');
