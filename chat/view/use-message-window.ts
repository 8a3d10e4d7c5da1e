import { computed, onBeforeUnmount, reactive, ref, watch, type Ref } from 'vue';
import { afterTwoFrames } from '@/common/frames';
import type { ChatHistory } from '@/contract/types';
import { messageRange, sameRange, spanRange, type ListSpan, type MessageRange } from '../core/message-window';

/** The rows drawn, by their places in the list. */
export type DrawnRows = Pick<MessageRange, 'start' | 'end'>;

/** Stands for a row until it is drawn and measured; a fixed value, so rows not drawn never move. */
const ESTIMATED_ROW_PX = 72;
/** Drawn beyond each edge of the view, so a quick scroll meets rows already there. */
const OVERSCAN_PX = 600;

/**
 * Draws only the messages near the message panel's view. Each drawn row is measured and keeps its
 * height by `mid`; the list's paddings stand for the rest. When rows above the view change height
 * (drawn for the first time, a picture loaded) the panel moves by as much, so what is shown stays
 * put; after a scroll to the end it stays there while the rows near the end are drawn and measured.
 * A new list (a page, a filled gap) first draws only the rows in view, so that its first paint is the least.
 */
export function useMessageWindow(list: () => readonly ChatHistory[], scroller: Ref<HTMLElement | null>, rows: Ref<HTMLElement | null>) {
  const heights = new Map<string, number>();
  const measured = ref(0);
  const overscan = ref(0);
  let overscanPass = 0;
  // Until the panel is laid out the window's height bounds the view; the rows begin at the panel's top.
  const view = reactive<ListSpan>({ top: 0, height: window.innerHeight });
  let pinnedToEnd = false;
  /** Where the panel stood after it was last put at the end. */
  let pinnedTop = 0;
  let pins = 0;
  /** The list that the last range was worked out for. */
  let rangeList: readonly ChatHistory[] = [];

  // The same range as before stays the same object, so a size change that moves no edge redraws nothing.
  const range = computed<MessageRange>((previous) => {
    void measured.value;
    const messages = list();
    const sizes = messages.map((m) => heights.get(String(m.mid)) ?? ESTIMATED_ROW_PX);
    let next = messageRange(sizes, view, overscan.value);
    // While the overscan is away (the first paint of a new list) no row of that list is taken out: each is
    // laid out already, and the overscan joining a frame later would draw it again.
    const keep = previous && messages === rangeList && overscan.value === 0 && next.start >= previous.start && next.end <= previous.end;
    if (keep) next = spanRange(sizes, previous.start, previous.end);
    rangeList = messages;
    return previous && sameRange(previous, next) ? previous : next;
  });
  // Kept while its edges stay, so a size change that only moves the paddings redraws no row.
  const drawn = computed<DrawnRows>((previous) => {
    const { start, end } = range.value;
    return previous && previous.start === start && previous.end === end ? previous : { start, end };
  });

  /** The paddings change at every measurement; written straight to the list, they cost no redrawing. */
  function pad({ before, after }: MessageRange): void {
    const el = rows.value;
    if (!el) return;
    el.style.paddingTop = `${before}px`;
    el.style.paddingBottom = `${after}px`;
  }

  /** The overscan leaves, and joins again in the frame after the one that draws the rows in view. */
  function overscanAfterPaint(): void {
    overscan.value = 0;
    const pass = ++overscanPass;
    afterTwoFrames(() => {
      if (pass === overscanPass) overscan.value = OVERSCAN_PX;
    });
  }

  function onScroll(): void {
    const el = scroller.value;
    if (!el) return;
    // Content growing below moves nothing; only a scroll back up leaves the end.
    if (pinnedToEnd && el.scrollTop < pinnedTop - 1) pinnedToEnd = false;
    view.top = el.scrollTop;
  }

  // Sizes come from the observer, after the browser's layout and before its paint: no layout is forced
  // for them, and the panel moves in the same frame.
  function resized(entries: ResizeObserverEntry[]): void {
    const el = scroller.value;
    if (!el) return;
    // Rows above the view move it only when the panel is neither at its top nor held at its end.
    const shifting = !pinnedToEnd && el.scrollTop > 0;
    const panelTop = shifting ? el.getBoundingClientRect().top : 0;
    let shift = 0;
    let changed = false;
    for (const entry of entries) {
      const target = entry.target as HTMLElement;
      if (target === el) {
        view.height = el.clientHeight;
        continue;
      }
      const mid = target.dataset.slot;
      const height = entry.borderBoxSize[0]?.blockSize ?? 0;
      // A row of a hidden window, or one already gone, has no size.
      if (mid === undefined || height === 0 || !target.isConnected) continue;
      const before = heights.get(mid) ?? ESTIMATED_ROW_PX;
      if (Math.abs(height - before) < 0.5) continue;
      heights.set(mid, height);
      changed = true;
      if (shifting && target.getBoundingClientRect().bottom <= panelTop) shift += height - before;
    }
    if (pinnedToEnd) pinEnd(el);
    else if (shift !== 0) el.scrollTop += shift;
    view.top = el.scrollTop;
    if (changed) measured.value++;
  }

  /** Puts the panel at its end; it is held there until two frames pass without a row changing size. */
  function pinEnd(el: HTMLElement): void {
    el.scrollTop = el.scrollHeight + 1000;
    pinnedTop = el.scrollTop;
    const pin = ++pins;
    afterTwoFrames(() => {
      if (pin === pins) pinnedToEnd = false;
    });
  }

  // Rows just drawn are laid out in a task of their own: while the window waits for its next frame, so that
  // the frame has only to paint them; when the frame comes first, it has laid them out and the read costs nothing.
  const layoutAhead = new MessageChannel();
  layoutAhead.port1.onmessage = () => void rows.value?.offsetHeight;

  const observer = new ResizeObserver(resized);
  const observed = new Set<Element>();
  function observeRows(): void {
    layoutAhead.port2.postMessage(null);
    const children = new Set(rows.value?.children ?? []);
    for (const row of observed) {
      if (children.has(row)) continue;
      observer.unobserve(row);
      observed.delete(row);
    }
    for (const row of children) {
      if (observed.has(row)) continue;
      observed.add(row);
      observer.observe(row);
    }
  }

  watch(
    scroller,
    (el, _, onCleanup) => {
      if (!el) return;
      // The panel's own height comes from the observer with the first frame: read here, it would lay the
      // whole window out while the first page's reply may be waiting.
      el.addEventListener('scroll', onScroll, { passive: true });
      observer.observe(el);
      onCleanup(() => {
        el.removeEventListener('scroll', onScroll);
        observer.unobserve(el);
      });
    },
    { flush: 'post', immediate: true },
  );
  watch(list, overscanAfterPaint);
  watch(range, pad, { flush: 'post', immediate: true });
  // The same places may hold other messages once a page is merged.
  watch([drawn, list], observeRows, { flush: 'post', immediate: true });
  onBeforeUnmount(() => {
    observer.disconnect();
    layoutAhead.port1.close();
  });

  return {
    drawn,
    /** To the end of the content, and kept there while the rows near the end are drawn and measured. */
    scrollToEnd(): void {
      const el = scroller.value;
      if (!el) return;
      pinnedToEnd = true;
      pinEnd(el);
      onScroll();
    },
    scrollTo(top: number): void {
      const el = scroller.value;
      if (!el) return;
      pinnedToEnd = false;
      el.scrollTop = top;
      onScroll();
    },
  };
}
