// First, so the page has its size before anything lays out; a module, since the page allows no inline script.
import './root-size';
import { createPlainPage } from '@/platform/runtime/plain-page';
import { createH5App } from './app';
import { BASE_URI } from './core/vuroim';
import { mountH5 } from './page';

const h5 = createH5App(createPlainPage());
mountH5(h5);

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
