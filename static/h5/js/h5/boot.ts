// A mouse drives the widgets' touch gestures (the swipes, the picture viewer's tap) where there is no touch screen.
import '@vant/touch-emulator';
import { createPlainPage } from '@/platform/runtime/plain-page';
import { createH5App } from './app';
import { topLayer } from './core/escape';
import { inPageRoute } from './core/links';
import { BASE_URI } from './core/base-uri';
import { mountH5 } from './page';

const h5 = createH5App(createPlainPage());
mountH5(h5);

function plainClick(event: MouseEvent): boolean {
  return event.button === 0 && !event.ctrlKey && !event.metaKey && !event.shiftKey && !event.altKey;
}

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
  if (!link || link.hasAttribute('download') || !plainClick(event)) return;
  const route = inPageRoute(link.getAttribute('href') ?? '', location, BASE_URI);
  if (route === null) return;
  event.preventDefault();
  void h5.router.push(route);
});
document.addEventListener('contextmenu', (event) => {
  if (event.target instanceof Element && event.target.closest('.vuro__panel')) event.preventDefault();
});

const NATIVE_CONTROLS = 'button, a[href], input, textarea, select, label';

document.addEventListener('keydown', (event) => {
  if (event.key === 'Escape') {
    const { dialog, actionsheet } = h5.views;
    const layer = topLayer({ viewer: h5.viewer.open, dialog: dialog.show, actionsheet: actionsheet.show });
    if (layer) event.preventDefault();
    if (layer === 'viewer') h5.viewer.close();
    else if (layer === 'dialog') h5.dismissDialog();
    // As its "取消": one step back, whose exit rule hides the sheet.
    else if (layer === 'actionsheet') h5.router.back();
    return;
  }
  // Rows that act like buttons or links answer Enter as they answer a click.
  if (event.key !== 'Enter' || event.isComposing || !(event.target instanceof HTMLElement)) return;
  const target = event.target;
  if (target.matches(NATIVE_CONTROLS) || !target.matches('[role=button], [routeUrl], [replaceUrl]')) return;
  event.preventDefault();
  target.click();
});

// A page brought back from the browser's page cache may show a user who has signed out since: load it afresh.
window.addEventListener('pageshow', (event) => {
  if (event.persisted) location.reload();
});
