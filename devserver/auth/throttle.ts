import { nowSeconds } from '../clock';
import type { SignInLimits } from '../settings';

const SWEEP_AT = 10_000;

/**
 * Counts failed sign-ins per number and per client address in a sliding window; a key with
 * as many failures as its limit is held until its oldest failure leaves the window.
 */
export class SignInThrottle {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly limits: SignInLimits,
    private readonly now: () => number = nowSeconds,
  ) {}

  /** Seconds until the number and the address may try again; 0 when both may now. */
  heldFor(number: string, address: string): number {
    return Math.max(this.wait(`n:${number}`, this.limits.perNumber), this.wait(`a:${address}`, this.limits.perAddress));
  }

  recordFailure(number: string, address: string): void {
    if (this.failures.size > SWEEP_AT) this.sweep();
    for (const key of [`n:${number}`, `a:${address}`]) this.failures.set(key, [...this.recent(key), this.now()]);
  }

  /** A right password clears the number's failures; the address keeps its count. */
  recordSuccess(number: string): void {
    this.failures.delete(`n:${number}`);
  }

  clear(): void {
    this.failures.clear();
  }

  private recent(key: string): number[] {
    const since = this.now() - this.limits.windowSeconds;
    const kept = (this.failures.get(key) ?? []).filter((at) => at > since);
    if (kept.length === 0) this.failures.delete(key);
    return kept;
  }

  private wait(key: string, limit: number): number {
    const recent = this.recent(key);
    if (recent.length < limit) return 0;
    return recent[recent.length - limit] + this.limits.windowSeconds - this.now();
  }

  private sweep(): void {
    for (const key of [...this.failures.keys()]) this.recent(key);
  }
}
