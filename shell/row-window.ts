/** A scrolled list of equal-height rows, in pixels: how far it is scrolled, the height of its view and of a row. */
export interface ListView {
  scrollTop: number;
  height: number;
  rowHeight: number;
}

/** Rows [start, end) of a list. */
export interface RowRange {
  start: number;
  end: number;
}

/**
 * The rows a list of `count` rows draws: those in its view and `overscan`
 * more beyond each edge, so that a quick scroll meets rows already drawn.
 */
export function rowRange(view: ListView, count: number, overscan: number): RowRange {
  // A list that shrank below the offset is scrolled back by the browser, a frame later.
  const top = Math.max(0, Math.min(view.scrollTop, count * view.rowHeight - view.height));
  const first = Math.floor(top / view.rowHeight) - overscan;
  const last = Math.ceil((top + view.height) / view.rowHeight) + overscan;
  const start = Math.min(Math.max(first, 0), count);
  return { start, end: Math.min(Math.max(last, start), count) };
}
