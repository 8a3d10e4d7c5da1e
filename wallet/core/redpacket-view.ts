import { reactive } from 'vue';
import type { WindowContext } from '@/common/context';
import { openLogin, signedInUser } from '@/common/sign-in';
import { BAD_ID_TEXT, isNoId } from './session';
import { extrasOf, openWindow } from '@/common/windows';
import { centredToast } from '@/common/toast';
import { asRecord, isRecord, recordList, scalarFields, type RedpacketDetails, type RedpacketTaker } from '@/contract/types';
import { scalarText } from '@/contract/pure/loose';
import { unreadable } from '@/common/settle';

/** What each reply code fills: the sender line shortened or whole, the amount, the takers. */
export const REDPACKET_CODES: Record<number, { sender: 'short' | 'whole'; amount: boolean; takers: boolean }> = {
  0: { sender: 'short', amount: true, takers: true },
  32: { sender: 'short', amount: true, takers: true },
  31: { sender: 'whole', amount: true, takers: false },
  2: { sender: 'whole', amount: false, takers: false },
  22: { sender: 'whole', amount: false, takers: false },
};

/** A long sender name: its first 10 code units, "..." and "的红包"; 18 or fewer stay as they are. */
export function shortSender(nickname: string): string {
  return nickname.length > 18 ? `${nickname.slice(0, 10)}...的红包` : nickname;
}

export interface RedpacketViewState {
  /** A reply has filled the view; until then it shows nothing, not even a picture. */
  filled: boolean;
  sender: string;
  avatar: string;
  note: string;
  amount: string;
  summary: string;
  refund: string;
  takers: RedpacketTaker[];
}

/** Those who took a share, each shown field a text. */
export function takerRecords(value: unknown): RedpacketTaker[] {
  return recordList<RedpacketTaker>(value).map((taker) => scalarFields(taker, ['avatar', 'nickname', 'packet_m_money', 'packet_m_updatetime']));
}

/** The window `redpackage_view`: one request, and the reply code decides what is filled. */
export class RedpacketView {
  readonly state: RedpacketViewState = reactive({ filled: false, sender: '', avatar: '', note: '', amount: '', summary: '', refund: '', takers: [] });

  constructor(private readonly ctx: WindowContext) {}

  async start(): Promise<void> {
    if (!signedInUser(this.ctx)) return;
    const { mid, type } = extrasOf(this.ctx, 'redpackage_view');
    await this.chai_redpacket(mid, type);
  }

  async chai_redpacket(mid: unknown, type: unknown): Promise<void> {
    const { dialogs } = this.ctx.platform;
    if (isNoId(mid)) return void dialogs.alert(BAD_ID_TEXT);
    dialogs.showWaiting();
    const outcome = await this.ctx.api.call('redpacketView', { mid: String(mid), type: String(type ?? '') });
    if (outcome.kind === 'transport') return;
    dialogs.closeWaiting();
    if (outcome.kind === 'signin') return openLogin(this.ctx);
    const fill = REDPACKET_CODES[outcome.reply.code];
    if (!fill) return centredToast(dialogs, outcome.reply.msg);
    if (!isRecord(outcome.reply.data)) return unreadable(this.ctx);
    const data: RedpacketDetails = outcome.reply.data;
    const from = asRecord<NonNullable<RedpacketDetails['from_info']>>(data.from_info);
    const nickname = scalarText(from.nickname);
    Object.assign(this.state, {
      filled: true,
      sender: fill.sender === 'short' ? shortSender(nickname) : nickname,
      avatar: scalarText(from.avatar),
      note: scalarText(from.packer_msg),
      amount: fill.amount ? `￥${scalarText(from.packet_money)}` : '',
      summary: scalarText(data.redb_msg),
      refund: scalarText(data.tuikuan_msg),
      takers: fill.takers ? takerRecords(data.rlist) : [],
    });
  }

  /** "红包记录". */
  Transfer_record(): void {
    openWindow(this.ctx, 'bill');
  }
}
