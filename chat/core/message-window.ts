/** Which messages of the list are drawn: those near the view, the others stand in as paddings. */
export interface MessageRange {
  start: number;
  end: number;
  /** Pixels that stand for the rows before `start` and after `end`. */
  before: number;
  after: number;
}

/** The view over the list, in pixels from the list's top. */
export interface ListSpan {
  top: number;
  height: number;
}

/**
 * Rows [start, end) whose boxes meet the view widened by `overscan` pixels on each side, for rows
 * of the given heights (measured, or estimated for rows not drawn yet).
 */
export function messageRange(heights: readonly number[], view: ListSpan, overscan: number): MessageRange {
  const from = view.top - overscan;
  const to = view.top + view.height + overscan;
  let start = heights.length;
  let end = heights.length;
  let before = 0;
  let at = 0;
  for (let i = 0; i < heights.length; i++) {
    const bottom = at + heights[i];
    if (start === heights.length && bottom > from) {
      start = i;
      before = at;
    }
    if (at >= to && start < heights.length) {
      end = i;
      break;
    }
    at = bottom;
  }
  if (start === heights.length) before = at;
  let after = 0;
  for (let i = end; i < heights.length; i++) after += heights[i];
  return { start, end: Math.max(end, start), before, after };
}

/** Rows [start, end) drawn, and the paddings that stand for the rows of the given heights around them. */
export function spanRange(heights: readonly number[], start: number, end: number): MessageRange {
  let before = 0;
  for (let i = 0; i < start; i++) before += heights[i];
  let after = 0;
  for (let i = end; i < heights.length; i++) after += heights[i];
  return { start, end, before, after };
}

export function sameRange(a: MessageRange, b: MessageRange): boolean {
  return a.start === b.start && a.end === b.end && a.before === b.before && a.after === b.after;
}
