import { createApp, type Component } from 'vue';
import { timeTexts } from './time-texts';
import './window.css';

/** Creates a window's Vue root with the time texts and mounts it on `#app`. */
export function mountWindow(root: Component, props?: Record<string, unknown>): void {
  const app = createApp(root, props);
  app.use(timeTexts);
  app.mount('#app');
}
