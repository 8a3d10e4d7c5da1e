/*
 * Loads payment notices page by page and merges them into one list with the oldest first. `start`
 * asks with id 0; a scroll to the top asks with `lid`, the id of the oldest notice held.
 * `getmessage` passes an array to `take`, which updates list and cursor together, and a non-empty
 * first page also reports the read time and scrolls to the end.
 */
import { reactive } from 'vue';
import { keyedRecords, scalarFields, type PaymentNotice } from '@/contract/types';
import type { WindowContext } from '@/common/context';
import { signedInUser } from '@/common/sign-in';
import { extrasOf, on } from '@/common/windows';
import { settle, unreadable } from '@/common/settle';

export const WITHDRAWAL_NOTICE = 50;
export const SCROLL_END_AFTER_MS = 200;
export const OLDER_SETTLE_MS = 500;
export const OLDER_SCROLL_TOP = 100;

export interface PaylogScroller {
  scrollToEnd(): void;
  scrollTo(top: number): void;
}

/** The notices of a page that carry an id, each shown field a text. */
export function noticeRecords(value: unknown): PaymentNotice[] {
  return keyedRecords<PaymentNotice>(value, 'id').map((notice) => scalarFields(notice, ['title', 'money', 'addtime', 'title2', 'icon']));
}

/** The payment-notice conversation `chatting-paylog-<id>`: receipt cards, oldest on top, older ones on scrolling up. */
export class PaylogChat {
  readonly state = reactive({ name: '', list: [] as PaymentNotice[], lid: 0 });
  private scroller: PaylogScroller | null = null;

  constructor(private readonly ctx: WindowContext) {}

  start(): boolean {
    if (!signedInUser(this.ctx)) return false;
    this.state.name = String(extrasOf(this.ctx, 'chatting_paylog').name ?? '');
    on(this.ctx, 'LastTime', () => void this.setlasttime());
    void this.getmessage(true);
    return true;
  }

  attach(scroller: PaylogScroller): void {
    this.scroller = scroller;
  }

  /** Loads can overlap; the id filter keeps a page that comes twice from showing twice. */
  async getmessage(first: boolean): Promise<void> {
    const { dialogs } = this.ctx.platform;
    dialogs.showWaiting();
    const outcome = await this.ctx.api.call('userGetMoneyLog', { id: first ? 0 : this.state.lid });
    await settle(this.ctx, outcome, {
      waiting: true,
      ok: (data) => (Array.isArray(data) ? this.take(noticeRecords(data), first) : unreadable(this.ctx)),
    });
  }

  private take(page: PaymentNotice[], first: boolean): void {
    // `lid` stays as it was, so the next scroll to the top asks with the same id again.
    if (!page.length) return;
    const s = this.state;
    for (const notice of page) {
      // While `lid` is 0 every notice goes in, so the first page must arrive newest first. Later a
      // notice must be below the current top id: with 46 on top, 45 passes and becomes the top,
      // then 44 passes; a repeated 45 is skipped. An id that is not a number is skipped too, since
      // a comparison with NaN is false.
      if (s.lid !== 0 && !(Number(notice.id) < Number(s.list[0]?.id ?? s.lid))) continue;
      s.list.unshift(notice);
    }
    s.lid = s.list[0]?.id ?? s.lid;
    if (first) {
      void this.setlasttime();
      setTimeout(() => this.scroller?.scrollToEnd(), SCROLL_END_AFTER_MS);
    } else {
      setTimeout(() => this.scroller?.scrollTo(OLDER_SCROLL_TOP), OLDER_SETTLE_MS);
    }
  }

  handleScroll(top: number): void {
    if (top <= 0) void this.getmessage(false);
  }

  async setlasttime(): Promise<void> {
    await settle(this.ctx, await this.ctx.api.call('userSetLastTime', {}, { transportText: '网络error' }), {});
  }
}
