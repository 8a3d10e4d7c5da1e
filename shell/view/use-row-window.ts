import { computed, onBeforeUnmount, onMounted, reactive, ref, useTemplateRef, watch } from 'vue';
import { afterNextPaint } from '@/common/frames';
import { rowRange, type ListView } from '../row-window';

/** Assumed until the first layout measures a row; the measure redraws before the first paint. */
const ESTIMATED_ROW_HEIGHT = 64;
/** Rows drawn beyond each edge of the view. */
const OVERSCAN_ROWS = 5;

/**
 * Draws only the rows of a long list near its view. `scroller` is the element
 * that scrolls the list, `listRef` names the template ref of the element whose
 * children are the rows; the list's paddings stand for the rows not drawn, so
 * that it keeps its full height.
 */
export function useRowWindow(count: () => number, scroller: () => HTMLElement | null, listRef: string) {
  const list = useTemplateRef<HTMLElement>(listRef);
  // Until the first layout the window's height bounds the view.
  const view = reactive<ListView>({ scrollTop: 0, height: window.innerHeight, rowHeight: ESTIMATED_ROW_HEIGHT });
  /** Where the list starts in the scrolled content. */
  let listTop = 0;
  // The first frame draws only the rows in view; the rows beyond its edges follow after its paint.
  const overscan = ref(0);
  onMounted(() => afterNextPaint(() => (overscan.value = OVERSCAN_ROWS)));
  const range = computed(() => rowRange(view, count(), overscan.value));
  const padding = computed(() => ({
    paddingTop: `${range.value.start * view.rowHeight}px`,
    paddingBottom: `${(count() - range.value.end) * view.rowHeight}px`,
  }));

  function onScroll(): void {
    const el = scroller();
    if (el) view.scrollTop = el.scrollTop - listTop;
  }

  // Runs after layout: the sizes read here cost no extra layout.
  function measure(): void {
    const el = scroller();
    if (!el || !list.value) return;
    const box = list.value.getBoundingClientRect();
    // A hidden tab has no box; it is measured again when shown.
    if (box.height === 0) return;
    listTop = box.top - el.getBoundingClientRect().top + el.scrollTop;
    view.height = el.clientHeight;
    onScroll();
    // Fractions count: rounded, the error would add up over thousands of rows.
    const height = list.value.firstElementChild?.getBoundingClientRect().height ?? 0;
    if (height > 0) view.rowHeight = height;
  }

  // Also when the tab is shown again, the tip changes the view's height or the first rows arrive.
  const observer = new ResizeObserver(measure);
  watch(
    [scroller, list],
    ([el, rows], _, onCleanup) => {
      if (!el || !rows) return;
      el.addEventListener('scroll', onScroll, { passive: true });
      observer.observe(el);
      observer.observe(rows);
      onCleanup(() => {
        el.removeEventListener('scroll', onScroll);
        observer.disconnect();
      });
    },
    { flush: 'post', immediate: true },
  );
  onBeforeUnmount(() => observer.disconnect());

  return { range, padding };
}
