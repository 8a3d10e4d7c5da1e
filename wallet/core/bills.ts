import { reactive } from 'vue';
import { isRecord, keyedRecords, scalarFields, type BillDetails, type BillRecord } from '@/contract/types';
import { isId, scalarText } from '@/contract/pure/loose';
import { createPagingList } from '@/common/paging/paging-list';
import type { WindowContext } from '@/common/context';
import { openLogin, signedInUser } from '@/common/sign-in';
import { BAD_ID_TEXT, isNoId } from './session';
import { extrasOf, openWindow } from '@/common/windows';
import { settle, unreadable } from '@/common/settle';
import { centredToast } from '@/common/toast';

/**
 * A later page of exactly this many rows means more may follow; any other count ends the list.
 */
export const BILL_PAGE_SIZE = 10;
export const NO_MORE_TEXT = '没有了';
const BILL_TIMEOUT_MS = 5000;

/** A drag mostly to the right and far enough closes the bill list as back does. */
export function isBackSwipe(dx: number, dy: number): boolean {
  // The allowed drift grows with the distance: at dx 80, dy must stay below 40 either way; at dx
  // 120, below 60. A leftward drag has a negative dx and fails the first test.
  return dx >= 80 && Math.abs(dy) < dx / 2;
}

/** The amount's colour by `budget`: red out, green in, none for anything else. */
export function billAmountColour(budget: unknown): string | null {
  // Comparing as text lets the number 1 and the string '1' match alike, as the field may be
  // either.
  if (String(budget) === '1') return '#FF4242';
  if (String(budget) === '2') return '#2BA245';
  return null;
}

/** The bills of a page that carry an id, each shown field a text. */
export function billRecords(value: unknown): BillRecord[] {
  return keyedRecords<BillRecord>(value, 'id').map((bill) => scalarFields(bill, ['avatar', 'content', 'time', 'budget', 'money']));
}

/** The window `bill`: the first page at start, each later page on a pull-up. */
export class BillList {
  /**
   * `lastid` is the id of the last row held and goes out with the next pull-up. Nothing in this
   * class sets `over` back to false, so a finished list stays finished.
   */
  readonly state = reactive({ items: [] as BillRecord[], lastid: '' as string | number, over: false });
  /** The pull-up paging list over the rows. */
  readonly paging = createPagingList();

  constructor(private readonly ctx: WindowContext) {}

  async start(): Promise<void> {
    if (signedInUser(this.ctx)) await this.List();
  }

  async List(): Promise<void> {
    const { dialogs } = this.ctx.platform;
    dialogs.showWaiting();
    const outcome = await this.ctx.api.call('userBill', {}, { timeout: BILL_TIMEOUT_MS });
    await settle(this.ctx, outcome, {
      waiting: true,
      ok: (data) => {
        if (!Array.isArray(data)) return unreadable(this.ctx);
        const page = billRecords(data);
        if (!page.length) return;
        this.state.items = page;
        this.state.lastid = page[page.length - 1].id;
      },
    });
  }

  /** The paging list's callback for the next page; each load ends as more to follow, the end, or failed. */
  async upCallback(): Promise<void> {
    const { dialogs } = this.ctx.platform;
    if (this.state.over) return this.end();
    dialogs.showWaiting();
    const outcome = await this.ctx.api.call('userBill', { lastid: this.state.lastid }, { timeout: BILL_TIMEOUT_MS });
    if (outcome.kind === 'transport') return this.paging.failLoad();
    dialogs.closeWaiting();
    if (outcome.kind === 'signin') {
      this.paging.failLoad();
      return openLogin(this.ctx);
    }
    // A page that is no list is asked for again, as one that never came.
    if (outcome.kind === 'ok' && !Array.isArray(outcome.data)) {
      this.paging.failLoad();
      return unreadable(this.ctx);
    }
    const page = outcome.kind === 'ok' ? billRecords(outcome.data) : [];
    if (page.length) {
      this.state.items.push(...page);
      this.state.lastid = page[page.length - 1].id;
      if (page.length === BILL_PAGE_SIZE) return this.paging.endLoad(this.state.items.length);
    }
    this.state.over = true;
    this.end();
  }

  open(record: BillRecord): void {
    openWindow(this.ctx, 'bill_view', { bid: String(record.id) });
  }

  private end(): void {
    centredToast(this.ctx.platform.dialogs, NO_MORE_TEXT);
    this.paging.reachEnd();
  }
}

/**
 * The union is told apart by `page`; `type` exists for the packet window alone, so `details()`
 * must check `page` before reading it.
 */
type DetailsTarget = { page: 'redpackage_view'; type: 'friend' | 'group' } | { page: 'transfer_view' };

/** Bill kinds, the reply code of the details, and the window "查看详情" opens for each. */
export const BILL_KINDS: Record<number, DetailsTarget | null> = {
  1: { page: 'redpackage_view', type: 'friend' },
  2: { page: 'redpackage_view', type: 'group' },
  3: { page: 'transfer_view' },
  11: { page: 'redpackage_view', type: 'friend' },
  12: { page: 'redpackage_view', type: 'group' },
  13: { page: 'transfer_view' },
  21: null,
  31: { page: 'redpackage_view', type: 'friend' },
  32: { page: 'redpackage_view', type: 'group' },
  33: { page: 'transfer_view' },
  50: null,
};

/** The window `bill_view`: one bill, and the link to its packet or transfer. */
export class BillView {
  readonly state = reactive({ title: '', money: '', shuoming: '', time: '', avatar: '', hasDetails: false });
  /**
   * Set together with `state.hasDetails`; while it is null, `details()` does nothing.
   */
  private target: { to: DetailsTarget; mid: number | string } | null = null;

  constructor(private readonly ctx: WindowContext) {}

  async start(): Promise<void> {
    if (signedInUser(this.ctx)) await this.billview(extrasOf(this.ctx, 'bill_view').bid);
  }

  async billview(bid: unknown): Promise<void> {
    const { dialogs } = this.ctx.platform;
    if (isNoId(bid)) return void dialogs.alert(BAD_ID_TEXT);
    dialogs.showWaiting();
    const outcome = await this.ctx.api.call('userBillView', { bid: String(bid) });
    if (outcome.kind === 'transport') return;
    dialogs.closeWaiting();
    if (outcome.kind === 'signin') return openLogin(this.ctx);
    const code = outcome.reply.code;
    if (!(code in BILL_KINDS)) return centredToast(dialogs, outcome.reply.msg);
    if (!isRecord(outcome.reply.data)) return unreadable(this.ctx);
    const data: BillDetails = outcome.reply.data;
    const to = BILL_KINDS[code];
    Object.assign(this.state, {
      title: scalarText(data.title),
      money: scalarText(data.money),
      shuoming: scalarText(data.shuoming),
      time: scalarText(data.time),
      avatar: scalarText(data.avatar),
      hasDetails: to !== null,
    });
    this.target = to ? { to, mid: isId(data.mid) ? data.mid : '' } : null;
  }

  /** "查看详情". */
  details(): void {
    if (!this.target) return;
    const { to, mid } = this.target;
    if (to.page === 'redpackage_view') openWindow(this.ctx, 'redpackage_view', { mid, type: to.type });
    else openWindow(this.ctx, 'transfer_view', { mid });
  }
}
