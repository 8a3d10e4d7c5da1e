import { createApp } from 'vue';
import 'vant/lib/index.css';
import './host.css';
import HostApp from './HostApp.vue';

createApp(HostApp).mount('#host');
