import { reactive } from 'vue';

/** The relative times of the list ("N分钟前") move on at least this often while it is shown. */
export const LIST_CLOCK_MS = 60_000;

/** "Now" for the conversation list's time texts, renewed every minute while the list is shown. */
export class ListClock {
  readonly state = reactive({ nowMs: Date.now() });
  private timer: ReturnType<typeof setInterval> | null = null;

  renew(): void {
    this.state.nowMs = Date.now();
  }

  /** The list is on screen: renew now and every minute until `hide`. */
  show(): void {
    this.renew();
    if (this.timer === null) this.timer = setInterval(() => this.renew(), LIST_CLOCK_MS);
  }

  hide(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
