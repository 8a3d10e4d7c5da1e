import { createApp } from 'vue';
import { formatTime, timeTexts } from '@/common/time-texts';
import type { H5App } from './app';
import { H5_APP } from './context';
import App from './views/App.vue';
import '../../css/h5.css';

/** Every relative time on screen, renewed from its `value`. */
function autoUpdateTime(): void {
  for (const element of document.querySelectorAll('.vuro__time')) element.textContent = formatTime(element.getAttribute('value') ?? 0);
}

function layout(h5: H5App): void {
  const h = Math.max(document.documentElement.clientHeight, window.innerHeight || 0);
  const rem = parseFloat(document.documentElement.style.fontSize) || 50;
  h5.vuroim.rem = rem;
  for (const element of document.querySelectorAll<HTMLElement>('.vuro__chat-wrapper, .vuro__main-page')) element.style.height = `${h}px`;
  for (const element of document.querySelectorAll<HTMLElement>('.vuro__body')) element.style.height = `${h - 2.1 * rem}px`;
}

/** Mounts the views on `#vuro` with the time texts, the 60 s refresh and the layout on resize. */
export function mountH5(h5: H5App): void {
  const app = createApp(App);
  app.provide(H5_APP, h5);
  app.use(timeTexts);
  app.use(h5.router);
  app.mount('#vuro');
  setInterval(autoUpdateTime, 60_000);
  window.addEventListener('resize', () => layout(h5));
  void h5.router.isReady().then(() => requestAnimationFrame(() => layout(h5)));
}
