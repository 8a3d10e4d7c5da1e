/** Shared by the chat benchmarks: when each message row is first painted. */

declare global {
  interface Window {
    /** By `mid`: when the first frame holding the row was laid out and painted. */
    benchDrawn: Map<string, number>;
    /** By `mid`: the time of the frame that first held the row, as its animation frame callbacks are given it. */
    benchDrawnFrame: Map<string, number>;
  }
}

/** Notes in every page, from its start, when each message row is first painted: the task after the next frame. */
export function noteDrawnRows(): void {
  const drawn = new Map<string, number>();
  const drawnFrame = new Map<string, number>();
  window.benchDrawn = drawn;
  window.benchDrawnFrame = drawnFrame;
  new MutationObserver((records) => {
    const mids: string[] = [];
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (!(node instanceof Element)) continue;
        for (const row of [node, ...node.querySelectorAll('[data-mid]')]) {
          const mid = row.getAttribute('data-mid');
          if (mid !== null) mids.push(mid);
        }
      }
    }
    if (!mids.length) return;
    requestAnimationFrame((frame) => {
      for (const mid of mids) if (!drawnFrame.has(mid)) drawnFrame.set(mid, frame);
      const painted = new MessageChannel();
      painted.port1.onmessage = () => {
        const at = performance.now();
        for (const mid of mids) if (!drawn.has(mid)) drawn.set(mid, at);
      };
      painted.port2.postMessage(null);
    });
  }).observe(document, { childList: true, subtree: true });
}
