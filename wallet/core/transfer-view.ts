import { reactive } from 'vue';
import type { WindowContext } from '@/common/context';
import { signedInUser } from '@/common/sign-in';
import { BAD_ID_TEXT, isNoId } from './session';
import { extrasOf, openWindow } from '@/common/windows';
import { centredToast } from '@/common/toast';
import { scalarText } from '@/contract/pure/loose';
import { asRecord, type TransferDetails } from '@/contract/types';

export type TransferPicture = 'waiting' | 'settled';

/** Each code's state picture, where its status line comes from, and whether the payee may accept. */
export const TRANSFER_CODES: Record<number, { picture: TransferPicture; status: 'payee' | 'reply'; accept: boolean }> = {
  1: { picture: 'waiting', status: 'payee', accept: false },
  11: { picture: 'waiting', status: 'reply', accept: false },
  12: { picture: 'waiting', status: 'reply', accept: false },
  2: { picture: 'waiting', status: 'reply', accept: true },
  21: { picture: 'settled', status: 'reply', accept: false },
  22: { picture: 'settled', status: 'reply', accept: false },
};

export interface TransferViewState {
  picture: TransferPicture | null;
  status: string;
  amount: string;
  note: string;
  accept: boolean;
}

/**
 * The flag may arrive as number, string or boolean: 0, '0', '', false, null and a missing value
 * count as unset, anything else as set.
 */
function truthy(flag: unknown): boolean {
  return !(flag === undefined || flag === null || flag === 0 || flag === '0' || flag === '' || flag === false);
}

/** The window `transfer_view`: the transfer's state by the reply code, and the payee's accept. */
export class TransferView {
  readonly state: TransferViewState = reactive({ picture: null, status: '', amount: '', note: '', accept: false });
  /**
   * Set by start, so start has to run before chai_redpacket or transfer.
   */
  private mid: unknown;

  constructor(private readonly ctx: WindowContext) {}

  async start(): Promise<void> {
    if (!signedInUser(this.ctx)) return;
    this.mid = extrasOf(this.ctx, 'transfer_view').mid;
    await this.chai_redpacket();
  }

  async chai_redpacket(): Promise<void> {
    const { dialogs } = this.ctx.platform;
    if (isNoId(this.mid)) return void dialogs.alert(BAD_ID_TEXT);
    dialogs.showWaiting();
    const outcome = await this.ctx.api.call('transferView', { mid: String(this.mid) });
    if (outcome.kind === 'transport') return;
    dialogs.closeWaiting();
    // A code it does not know, 101 included, shows nothing.
    const fill = TRANSFER_CODES[outcome.reply.code];
    if (!fill) return;
    const data = asRecord<TransferDetails>(outcome.reply.data);
    const transfer = asRecord<NonNullable<TransferDetails['transfer_data']>>(data.transfer_data);
    const money = `￥${scalarText(transfer.transfer_money)}`;
    const filled = !(fill.status === 'payee' && truthy(transfer.isover));
    Object.assign(this.state, {
      picture: fill.picture,
      status: !filled ? '' : fill.status === 'payee' ? `待${scalarText(asRecord<{ nickname?: unknown }>(data.from_to).nickname)}收款` : outcome.reply.msg,
      amount: filled ? money : '',
      note: !filled ? '' : fill.status === 'payee' ? outcome.reply.msg : scalarText(data.msg),
      accept: fill.accept,
    });
  }

  /** "确定收款": accepted, the window loads again and shows what the server reports now. */
  async transfer(): Promise<void> {
    const { dialogs, windows, self } = this.ctx.platform;
    dialogs.showWaiting();
    const outcome = await this.ctx.api.call('transferOpen', { mid: String(this.mid) });
    if (outcome.kind === 'transport') return;
    dialogs.closeWaiting();
    if (outcome.kind === 'ok') windows.reload(self.id);
    else if (outcome.reply.msg !== '') centredToast(dialogs, outcome.reply.msg);
  }

  /** "转账记录". */
  Transfer_record(): void {
    openWindow(this.ctx, 'bill');
  }
}
