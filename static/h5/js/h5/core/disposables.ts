/** What a screen started (timers, listeners): released together when its route is left. */
export class Disposables {
  private readonly releases = new Set<() => void>();

  add(release: () => void): () => void {
    this.releases.add(release);
    return () => {
      if (this.releases.delete(release)) release();
    };
  }

  timeout(run: () => void, ms: number): void {
    const release = () => clearTimeout(timer);
    const timer = setTimeout(() => {
      this.releases.delete(release);
      run();
    }, ms);
    this.releases.add(release);
  }

  dispose(): void {
    const all = [...this.releases];
    this.releases.clear();
    for (const release of all) release();
  }
}
