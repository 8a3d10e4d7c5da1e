import type { WindowContext } from '@/common/context';
import { settle, unreadable } from '@/common/settle';
import { extrasOf, fireLaunch, on, openWindow } from '@/common/windows';
import { looseIs } from '@/contract/pure/loose';
import { historyRecords, readProfile } from '@/contract/types';
import { createChat, createChatState, type Chat, type ChatStrategy } from './chat';
import { readCaches } from './settings';
import { signedInUser } from '@/common/sign-in';

const friendStrategy: ChatStrategy = {
  type: 'friend',
  olderPageScrollMs: 500,
  back: 'hide',
  closesWaitingOnPage: false,
  pageOf: historyRecords,
  // Its rows take the pictures from the extras and the user record.
  keep: (record) => ({ ...record, avatar: '', name: '' }),
  // The server reads `fid` as the friend whose conversation was read.
  readMark: (state) => ({ key: 'friendSetLastTime', fields: { fid: state.id } }),
  sendFields: () => ({}),
};

export interface FriendChat extends Chat {
  /** The header button: the friend's profile. */
  user_detail(): Promise<void>;
}

/** Start-up of the one-to-one window; null when it went no further. */
export function startFriendChat(ctx: WindowContext): FriendChat | null {
  const { platform, app } = ctx;
  const { self, windows, dialogs } = platform;
  // Back only hides: the window stays alive with its list and input.
  self.setBackHandler(() => windows.hide(self.id, { animated: true }));
  const info = signedInUser(ctx);
  if (!info) return null;
  dialogs.closeWaiting();
  const extras = extrasOf(ctx, 'chatting_friend');
  const state = createChatState({
    type: 'friend',
    id: String(extras.friendUserId ?? ''),
    name: String(extras.friendNickname ?? ''),
    fimg: String(extras.friendFaceImage ?? ''),
    kefu: looseIs(extras.iskefu, 1) ? 1 : 0,
    info,
    velkaro: readCaches(app, info.uid),
  });
  const core = createChat(ctx, state, friendStrategy);
  const chat: FriendChat = {
    ...core,
    async user_detail() {
      dialogs.showWaiting();
      const outcome = await ctx.api.call('userUserDetail', { uid: state.id });
      await settle(ctx, outcome, {
        waiting: true,
        ok: (data) => {
          const info = readProfile(data);
          if (!info) return unreadable(ctx);
          openWindow(ctx, 'user_detail', { info });
        },
      });
    },
  };
  void chat.getmessage(true);
  on(ctx, 'sendfriend', ({ data: record }) => {
    chat.scrollBottom(false);
    if (windows.top()?.id === self.id) fireLaunch(ctx, 'unread_count', { id: `friend${state.id}` });
    if (record) chat.take(record);
    chat.scrollBottom(false);
  });
  on(ctx, 'pushRenewed', () => void chat.catchUp());
  return chat;
}
