// When a view's deferred work runs, relative to the browser's frames.

/** Runs `fn` once the next frame is painted: a timer queued in a frame's callback runs after that frame's paint. */
export function afterNextPaint(fn: () => void): void {
  requestAnimationFrame(() => setTimeout(fn));
}

/** Runs `fn` at the start of the frame after the next one. */
export function afterTwoFrames(fn: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(fn));
}
