import { looseIs } from '@/contract/pure/loose';
import type { Chat } from './chat';
import { readGroupDetail } from '@/contract/types';
import { openWindow } from '@/common/windows';
import { settle, unreadable } from '@/common/settle';
import { centredToast } from '@/common/toast';

export const ALL_MUTED_TEXT = '全体禁言中';

/** Entry "红包": the one-to-one window opens the send window at once, the group window after its mute check. */
export async function sendRedpacket(chat: Chat): Promise<void> {
  const { state, ctx } = chat;
  const { dialogs } = ctx.platform;
  state.panel = 'none';
  if (state.type === 'friend') {
    openWindow(ctx, 'send_redpacket', { Id: state.id, Type: 'friend' });
    return;
  }
  dialogs.showWaiting();
  const outcome = await ctx.api.call('groupDetail', { gid: state.id });
  void settle(ctx, outcome, {
    waiting: true,
    ok: (data) => {
      const detail = readGroupDetail(data);
      if (!detail) return unreadable(ctx);
      const muted = looseIs(detail.info.forbidden, 1);
      if (!muted || looseIs(detail.isadmin, 1)) openWindow(ctx, 'send_group_redpacket', { Id: state.id, Type: 'group' });
      else centredToast(dialogs, ALL_MUTED_TEXT);
    },
  });
}

/** Entry "转账" of the one-to-one window. */
export function sendTransfer(chat: Chat): void {
  chat.state.panel = 'none';
  openWindow(chat.ctx, 'transfer', { Id: chat.state.id, Type: 'friend' });
}

/** A tap on a transfer bubble opens its details. */
export function openTransfer(chat: Chat, mid: number | string): void {
  openWindow(chat.ctx, 'transfer_view', { mid });
}
