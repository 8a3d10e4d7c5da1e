// When a view's deferred work runs, relative to the browser's frames.

/** Runs `fn` once the next frame is painted: a timer queued in a frame's callback runs after that frame's paint. */
export function afterNextPaint(fn: () => void): void {
  requestAnimationFrame(() => setTimeout(fn));
}

/** Runs `fn` at the start of the frame after the next one. */
export function afterTwoFrames(fn: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(fn));
}

/** A hidden window draws no frames; its deferred drawing waits this long at most. */
const NO_FRAME_WAIT_MS = 100;

/**
 * Runs `fn` right before the next frame is drawn, so that what it changes is drawn in that frame;
 * in a window that draws no frames (hidden, or no browser) after a short wait instead.
 */
export function beforeNextFrame(fn: () => void): void {
  let frame = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const run = () => {
    if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame);
    clearTimeout(timer);
    fn();
  };
  if (typeof requestAnimationFrame === 'function') frame = requestAnimationFrame(run);
  timer = setTimeout(run, NO_FRAME_WAIT_MS);
}

/** Runs `fn` once the next frame is painted; in a window that draws no frames, after a short wait instead. */
export function afterPaint(fn: () => void): void {
  beforeNextFrame(() => setTimeout(fn));
}

/**
 * Runs `fn` right before the frame after the next one, so that what the next frame draws is painted
 * without it; in a window that draws no frames, after short waits instead.
 */
export function beforeSecondFrame(fn: () => void): void {
  beforeNextFrame(() => beforeNextFrame(fn));
}

/**
 * Work that may be asked for many times between two frames (a busy conversation), done at most once
 * a frame: the first ask after a quiet frame runs at the end of its task, so that a single change
 * shows in the very next frame; asks after that run once, right before the next frame.
 */
export function oncePerFrame(run: () => void): () => void {
  let ranThisFrame = false;
  let queued = false;
  // A run at the end of this task still covers every ask made before it.
  let endOfTask = false;
  const ran = () => {
    ranThisFrame = true;
    beforeNextFrame(() => {
      ranThisFrame = false;
    });
  };
  return () => {
    if (queued || endOfTask) return;
    if (!ranThisFrame) {
      ran();
      endOfTask = true;
      queueMicrotask(() => {
        endOfTask = false;
        run();
      });
      return;
    }
    queued = true;
    beforeNextFrame(() => {
      queued = false;
      ran();
      run();
    });
  };
}
