import { nowSeconds } from '../clock';
import type { ThrottleLimits } from '../settings';

const SWEEP_AT = 10_000;

/**
 * Counts events (failed sign-ins, codes sent, accounts made) per number and per client
 * address in a sliding window; a key with as many events as its limit is held until its
 * oldest event leaves the window.
 */
export class Throttle {
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly limits: ThrottleLimits,
    private readonly now: () => number = nowSeconds,
  ) {}

  /** Seconds until the number (when one is counted) and the address may go on; 0 when both may now. */
  heldFor(number: string | null, address: string): number {
    const byNumber = number === null ? 0 : this.wait(`n:${number}`, this.limits.perNumber);
    return Math.max(byNumber, this.wait(`a:${address}`, this.limits.perAddress));
  }

  record(number: string | null, address: string): void {
    if (this.events.size > SWEEP_AT) this.sweep();
    const keys = number === null ? [`a:${address}`] : [`n:${number}`, `a:${address}`];
    for (const key of keys) this.events.set(key, [...this.recent(key), this.now()]);
  }

  /** Clears the number's count (a right password); the address keeps its count. */
  forgetNumber(number: string): void {
    this.events.delete(`n:${number}`);
  }

  clear(): void {
    this.events.clear();
  }

  private recent(key: string): number[] {
    const since = this.now() - this.limits.windowSeconds;
    const kept = (this.events.get(key) ?? []).filter((at) => at > since);
    if (kept.length === 0) this.events.delete(key);
    return kept;
  }

  private wait(key: string, limit: number): number {
    const recent = this.recent(key);
    if (recent.length < limit) return 0;
    return recent[recent.length - limit] + this.limits.windowSeconds - this.now();
  }

  private sweep(): void {
    for (const key of [...this.events.keys()]) this.recent(key);
  }
}

/** The server's throttles, cleared together by the development reset. */
export interface Throttles {
  /** Failed sign-ins. */
  signIn: Throttle;
  /** SMS codes sent. */
  smsCodes: Throttle;
  /** Accounts made; counted per address only. */
  registrations: Throttle;
}
