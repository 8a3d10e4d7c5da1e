import { createApp, type Component } from 'vue';
// Lets a mouse swipe the touch widgets (carousels, index bars) as a finger would.
import '@vant/touch-emulator';
import { timeTexts } from './time-texts';
import './view/vant';
import './window.css';

/** Creates a window's Vue root with the time texts and mounts it on `#app`. */
export function mountWindow(root: Component, props?: Record<string, unknown>): void {
  const app = createApp(root, props);
  app.use(timeTexts);
  app.mount('#app');
}
