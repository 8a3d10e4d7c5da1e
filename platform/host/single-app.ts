/** The part of the Web Locks API that keeps one app per browser profile. */
export interface AppLocks {
  request(name: string, options: { ifAvailable?: boolean; steal?: boolean }, callback: (lock: unknown) => unknown): Promise<unknown>;
}

export const APP_LOCK = 'velkaro-app';

/** Where this tab stands: running the app, finding it open in another tab, or having lost it to one. */
export type AppSlot = 'checking' | 'running' | 'elsewhere' | 'taken';

export interface SingleAppHooks {
  /** Starts the app in this tab. */
  run(): void;
  /** Stops the app in this tab: every window closes. */
  stop(): void;
  /** Starts this tab afresh. */
  reload(): void;
  slot(slot: AppSlot): void;
}

/**
 * One running app per browser profile, as on a phone: the tab that holds the lock runs it. A later
 * tab finds the lock held and may take it over, which stops the app in the tab that had it. Without
 * the Web Locks API (a page served without a secure context) every tab runs the app.
 */
export class SingleApp {
  private current: AppSlot = 'checking';
  private ran = false;

  constructor(
    private readonly locks: AppLocks | null,
    private readonly hooks: SingleAppHooks,
  ) {}

  get slot(): AppSlot {
    return this.current;
  }

  async start(): Promise<void> {
    if (!this.locks) {
      this.running();
      return;
    }
    if (await this.hold({ ifAvailable: true })) this.running();
    else this.set('elsewhere');
  }

  /** Takes the app over from the tab that runs it. */
  async takeOver(): Promise<void> {
    if (!(await this.hold({ steal: true }))) return;
    // A tab whose app was stopped starts afresh rather than reviving closed windows.
    if (this.ran) this.hooks.reload();
    else this.running();
  }

  private running(): void {
    this.ran = true;
    this.set('running');
    this.hooks.run();
  }

  private lost(): void {
    if (this.current !== 'running') return;
    this.hooks.stop();
    this.set('taken');
  }

  private set(slot: AppSlot): void {
    this.current = slot;
    this.hooks.slot(slot);
  }

  /** Resolves whether the lock was granted; it is then held until the tab goes or another takes it. */
  private hold(options: { ifAvailable?: boolean; steal?: boolean }): Promise<boolean> {
    return new Promise((resolve) => {
      this.locks!
        .request(APP_LOCK, options, (lock) => {
          resolve(lock !== null);
          return lock === null ? undefined : new Promise(() => {});
        })
        // Taken by another tab (or refused): the request ends with an error.
        .catch(() => {
          resolve(false);
          this.lost();
        });
    });
  }
}
