/** Shared by the list benchmarks' watchers: the frame waits, installed in every page before them. */

export interface BenchFrames {
  /** After two frames: the first of them has painted what changed before it. */
  painted(): Promise<number>;
  /** The task after the next frame: that frame's paint is done by then. */
  drawn(): Promise<number>;
}

declare global {
  interface Window {
    benchWaits: BenchFrames;
  }
}

/** An init script: it runs in every page from its start, so a watcher added after it finds the waits. */
export function installFrameWaits(): void {
  window.benchWaits = {
    painted: () => new Promise<number>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())))),
    drawn: () =>
      new Promise<number>((resolve) =>
        requestAnimationFrame(() => {
          const after = new MessageChannel();
          after.port1.onmessage = () => resolve(performance.now());
          after.port2.postMessage(null);
        }),
      ),
  };
}
