// First, so the page has its size before anything lays out; a module, since the page allows no inline script.
import './root-size';
import { createApp } from 'vue';
import { formatTime, timeTexts } from '@/common/time-texts';
import { createPlainPage } from '@/platform/runtime/plain-page';
import { createH5App } from './app';
import { H5_APP } from './context';
import { BASE_URI } from './core/vuroim';
import App from './views/App.vue';
import '../../css/h5.css';

const h5 = createH5App(createPlainPage());
const app = createApp(App);
app.provide(H5_APP, h5);
app.use(timeTexts);
app.use(h5.router);
app.mount('#vuro');

/** Sections navigate by their routeUrl and replaceUrl attributes; links under the base path stay in the page. */
document.addEventListener('click', (event) => {
  const target = event.target instanceof Element ? event.target : null;
  const panel = target?.closest('.vuro__panel');
  if (!target || !panel) return;
  const routed = target.closest('[routeUrl], [replaceUrl]');
  if (routed && panel.contains(routed)) {
    const replace = routed.getAttribute('replaceUrl');
    if (replace) void h5.router.replace(replace);
    else void h5.router.push(routed.getAttribute('routeUrl') ?? BASE_URI);
    return;
  }
  const link = target.closest('a[href]');
  const href = link?.getAttribute('href') ?? '';
  if (link && href.startsWith(BASE_URI) && !link.hasAttribute('download')) {
    event.preventDefault();
    void h5.router.push(href);
  }
});
document.addEventListener('contextmenu', (event) => {
  if (event.target instanceof Element && event.target.closest('.vuro__panel')) event.preventDefault();
});

function autoUpdateTime(): void {
  for (const element of document.querySelectorAll('.vuro__time')) element.textContent = formatTime(element.getAttribute('value') ?? 0);
}
setInterval(autoUpdateTime, 60_000);

function layout(): void {
  const h = Math.max(document.documentElement.clientHeight, window.innerHeight || 0);
  const rem = parseFloat(document.documentElement.style.fontSize) || 50;
  h5.vuroim.rem = rem;
  for (const element of document.querySelectorAll<HTMLElement>('.vuro__chat-wrapper, .vuro__main-page')) element.style.height = `${h}px`;
  for (const element of document.querySelectorAll<HTMLElement>('.vuro__body')) element.style.height = `${h - 2.1 * rem}px`;
}
window.addEventListener('resize', layout);
void h5.router.isReady().then(() => requestAnimationFrame(layout));
