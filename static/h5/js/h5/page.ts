import { createApp, watch } from 'vue';
import { afterNextPaint } from '@/common/frames';
import { formatTime, timeTexts } from '@/common/time-texts';
import type { H5App } from './app';
import { H5_APP } from './context';
import { BASE_URI } from './core/base-uri';
import App from './views/App.vue';
import { loadOtherScreens, otherScreens } from './views/screen-loader';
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
  if (h5.inShell) {
    // No routes lead there: the screens come with the page.
    void loadOtherScreens().catch(() => {});
  } else {
    // A route to another screen waits for its module; before the first route runs, so that a deep link does too.
    h5.router.beforeEach(async (to) => {
      if (to.path !== BASE_URI) await loadOtherScreens();
    });
    // Without one, they come once home's first full sync has settled and its rows are painted.
    const settled = watch(
      () => h5.views.home.syncing,
      (syncing) => {
        if (syncing) return;
        settled();
        afterNextPaint(() => void loadOtherScreens().catch(() => {}));
      },
    );
  }
  const app = createApp(App);
  app.provide(H5_APP, h5);
  app.use(timeTexts);
  app.use(h5.router);
  app.mount('#vuro');
  setInterval(autoUpdateTime, 60_000);
  window.addEventListener('resize', () => layout(h5));
  // The screens that join later are laid out as those there from the start.
  watch(otherScreens, () => layout(h5), { flush: 'post' });
  void h5.router.isReady().then(() => requestAnimationFrame(() => layout(h5)));
}
