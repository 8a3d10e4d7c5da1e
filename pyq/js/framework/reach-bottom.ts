/** What a scroll position is read from. */
export interface ScrollBox {
  scrollTop: number;
  clientHeight: number;
  scrollHeight: number;
}

/**
 * Tells, at each scroll, whether the page has reached its end anew: once per
 * arrival, and again when the content grew since it was reported, since a jump
 * to the end (End key, a long drag) may never leave the end between loads.
 */
export function reachBottomWatch(marginPx: number): (box: ScrollBox) => boolean {
  let reportedAtHeight: number | null = null;
  return (box) => {
    if (box.scrollTop + box.clientHeight < box.scrollHeight - marginPx) {
      reportedAtHeight = null;
      return false;
    }
    if (reportedAtHeight === box.scrollHeight) return false;
    reportedAtHeight = box.scrollHeight;
    return true;
  };
}
