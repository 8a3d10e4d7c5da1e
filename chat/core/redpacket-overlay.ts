import { reactive } from 'vue';
import type { Chat } from './chat';
import { settle, toastMsg, unreadable } from '@/common/settle';
import { type ApiReply, asRecord, type Id, isRecord, type RedpacketDetails } from '@/contract/types';
import { openWindow } from '@/common/windows';
import { isId, scalarText } from '@/contract/pure/loose';

export const BAD_MID_TEXT = '参数错误';
/** How long the packet shakes before the details open. */
export const SHAKE_MS = { friend: 500, group: 1500 } as const;

export interface OverlayState {
  show: boolean;
  /** `red-w2` after code 9 in a group: the packet is gone or expired. */
  picture: 'red-w' | 'red-w2';
  /** The link "看看大家的手气 > ". */
  look: boolean;
  shaking: boolean;
  name: string;
  avatar: string;
  line: string;
  /** The packet the overlay shows; 0 until one is filled, kept after it closes. */
  mid: number | string;
}

/** The packet's id of a reply; 0, which names none, when it has no id. */
function midOf(data: RedpacketDetails): Id {
  return isId(data.mid) ? data.mid : 0;
}

/** A sender name longer than 18 code units: its first 10, "..." and "的红包". */
export function overlayName(nickname: string): string {
  return nickname.length > 18 ? `${nickname.slice(0, 10)}...的红包` : nickname;
}

/** The red-packet overlay of a chat window and the taps on red-packet bubbles. */
export class RedpacketOverlay {
  readonly state: OverlayState = reactive({ show: false, picture: 'red-w', look: false, shaking: false, name: '', avatar: '', line: '', mid: 0 });

  constructor(private readonly chat: Chat) {}

  private get type(): 'friend' | 'group' {
    return this.chat.state.type;
  }

  private openDetails(mid: Id): void {
    openWindow(this.chat.ctx, 'redpackage_view', { mid, type: this.type });
  }

  /** A tap on a red-packet bubble asks the server what the packet is to this user. */
  async open_redpacket(mid: number | string): Promise<void> {
    const { dialogs } = this.chat.ctx.platform;
    const s = this.state;
    s.picture = 'red-w';
    s.look = false;
    dialogs.showWaiting();
    const outcome = await this.chat.ctx.api.call('redpacketGet', { mid, type: this.type });
    // A packet that is gone or already opened is a code of its own, read like a success.
    const answer = (_: unknown, reply: ApiReply<RedpacketDetails>) => this.answer(reply);
    await settle(this.chat.ctx, outcome, { waiting: true, signin: () => this.chat.openLogin(), ok: answer, code: answer });
  }

  private answer(reply: ApiReply<RedpacketDetails>): void {
    const s = this.state;
    const { code } = reply;
    const data = asRecord<RedpacketDetails>(reply.data);
    const group = this.type === 'group';
    if (code === 0 && !isRecord(reply.data)) return unreadable(this.chat.ctx);
    if (code === 0 || (code === 9 && group)) {
      const from = asRecord<NonNullable<RedpacketDetails['from_info']>>(data.from_info);
      s.name = overlayName(scalarText(from.nickname));
      s.avatar = scalarText(from.avatar);
      s.line = code === 9 ? reply.msg : scalarText(from.packer_msg);
      if (code === 9) {
        s.picture = 'red-w2';
        s.look = true;
      }
      s.mid = midOf(data);
      s.show = true;
    } else if (code === 10) {
      s.show = false;
      this.openDetails(midOf(data));
    } else if (code === 1 && !group) {
      this.openDetails(midOf(data));
    } else {
      toastMsg(this.chat.ctx, reply);
    }
  }

  /** "拆红包": the server opens it, the packet shakes, and the details open. */
  async chai_redpacket(): Promise<void> {
    const { dialogs } = this.chat.ctx.platform;
    const s = this.state;
    if (s.mid === 0 || s.mid === '0') return void dialogs.alert(BAD_MID_TEXT);
    dialogs.showWaiting();
    const outcome = await this.chat.ctx.api.call('redpacketView', { mid: s.mid, type: this.type });
    await settle(this.chat.ctx, outcome, {
      waiting: true,
      signin: () => this.chat.openLogin(),
      ok: (data) => {
        s.shaking = true;
        setTimeout(() => {
          s.shaking = false;
          s.show = false;
          this.openDetails(midOf(asRecord<RedpacketDetails>(data)));
        }, SHAKE_MS[this.type]);
      },
    });
  }

  /** "看看大家的手气 > ". */
  look_redpacket(): void {
    this.state.show = false;
    this.openDetails(this.state.mid);
  }

  close_red(): void {
    this.state.show = false;
  }
}
