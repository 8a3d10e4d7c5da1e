import { reactive } from 'vue';
import { isScalar, looseIs, toNumber } from '@/contract/pure/loose';
import { isWebAddress } from '@/contract/pure/web-address';
import { StoreKeys } from '@/common/store-keys';
import { chattingKey } from './chatting-key';
import { ListClock } from './list-clock';
import { syncData } from './sync';
import type { ChattingEntry, FriendEntry, Id } from './types';
import { isRecord, readGroupSummary, readProfile, type CirclePage } from '@/contract/types';
import type { Velkaro } from './velkaro';
import { settle, unreadable } from '@/common/settle';
import { fireIfOpen, openWindow, WindowIds } from '@/common/windows';

export type HomeTab = 'chatting' | 'friend' | 'explore' | 'mine';

export interface HomeState {
  tab: HomeTab;
  unreadApplyCount: number | string;
  menuOpen: boolean;
  /** The new picture of the profile row, until the full sync brings the server's. */
  shownAvatar: string | null;
}

export type MenuEntry = 'group_chat' | 'add_friend' | 'add_group' | 'scan';

/** Windows of the "我" tab and of the explore tab that open without extras. */
export type PlainWindow = 'mine_detail' | 'Wallet' | 'myQRCode' | 'SafePrivacy' | 'setting_others' | 'scanme';

export const NEW_GROUP_OPEN_DELAY_MS = 1000;

/** A server value as the text an alert shows. */
function asText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The home view's logic: its own data and what each control does. */
export class Home {
  readonly state: HomeState = reactive({ tab: 'chatting', unreadApplyCount: 0, menuOpen: false, shownAvatar: null });
  readonly clock = new ListClock();

  constructor(readonly v: Velkaro) {
    v.hooks = { syncData: () => this.syncData(), syncApplyCount: () => this.syncApplyCount() };
  }

  private get platform() {
    return this.v.ctx.platform;
  }

  syncData(): void {
    void syncData(this.v).then((applied) => {
      if (applied) this.state.shownAvatar = null;
    });
  }

  syncApplyCount(): void {
    void this.v.ctx.api.call('friendApplyCount', {}, { transportText: null }).then((outcome) => {
      if (outcome.kind === 'ok' && isScalar(outcome.data)) this.state.unreadApplyCount = outcome.data;
    });
  }

  selectTab(tab: HomeTab): void {
    this.state.tab = tab;
  }

  toggleMenu(): void {
    this.state.menuOpen = !this.state.menuOpen;
  }

  menu(entry: MenuEntry): void {
    this.state.menuOpen = false;
    if (entry === 'group_chat') openWindow(this.v.ctx, 'group_member', { groupID: 0, type: 'create' });
    else if (entry === 'add_friend') this.openFriendRequests();
    else if (entry === 'add_group') openWindow(this.v.ctx, 'group_search');
    else this.openPlain('scanme');
  }

  openPlain(name: PlainWindow): void {
    openWindow(this.v.ctx, name);
  }

  /** The "新的朋友" row. */
  friend_search(): void {
    this.state.unreadApplyCount = 0;
    this.openFriendRequests();
  }

  group_list(): void {
    openWindow(this.v.ctx, 'group_list');
  }

  /** The connection tip: the launch window starts anew. */
  refresh(): void {
    this.platform.windows.reload(this.platform.windows.launch().id);
  }

  private openFriendRequests(): void {
    const key = StoreKeys.friendApplyList(this.v.uid);
    this.platform.store.setItem(key, '');
    void this.v.ctx.api.call('friendApplyList').then((outcome) => {
      if (outcome.kind === 'transport') return;
      // A reply without data leaves the key empty, which reads as an empty list (not the text "undefined").
      if (outcome.reply.data !== undefined) this.v.ctx.app.setStorage(key, outcome.reply.data);
      openWindow(this.v.ctx, 'friend_search');
    });
  }

  /** A tap on a conversation row. */
  openChatting(entry: ChattingEntry): void {
    const { type, id } = entry;
    const { ctx } = this.v;
    entry.unread_count = 0;
    this.v.chattingChanged();
    if (type === 'group') delete this.v.data.marks[String(id)];
    fireIfOpen(ctx, WindowIds.chatting(type, id), 'LastTime');
    // A chat window reads a missing name or picture as empty.
    const name = entry.name ?? '';
    if (type === 'group') openWindow(ctx, 'chatting_group', { groupID: id, groupName: name });
    else if (type === 'paylog') openWindow(ctx, 'chatting_paylog', { name }, { id: WindowIds.chatPaylog(id) });
    else openWindow(ctx, 'chatting_friend', { friendUserId: id, friendNickname: name, friendFaceImage: entry.avatar ?? '' });
  }

  /** A long tap on a conversation row: asks, then deletes on the server first. */
  async deleteChatting(entry: ChattingEntry): Promise<void> {
    const { dialogs } = this.platform;
    const choice = await dialogs.confirm('确定删除对话吗？', '', ['取消', '删除']);
    if (choice !== 1) return;
    dialogs.showWaiting();
    const outcome = await this.v.ctx.api.call('deleteChat', { type: entry.type, id: entry.id });
    dialogs.closeWaiting();
    await settle(this.v.ctx, outcome, {
      ok: () => this.v.dropChatting(entry.type, entry.id),
      signin: 'as code',
    });
  }

  /** A tap on a contact: an ordinary friend chat, also for the customer-service account. */
  openContact(friend: FriendEntry): void {
    openWindow(this.v.ctx, 'chatting_friend', {
      friendUserId: friend.uid,
      friendNickname: friend.name ?? '',
      friendFaceImage: friend.avatar ?? '',
    });
  }

  /** "朋友圈": opens the feed only when its first page holds posts. */
  async openFeed(): Promise<void> {
    const outcome = await this.v.ctx.api.call('CircleGetPyqData', { lastid: 1, type: 'first' });
    await settle(this.v.ctx, outcome, {
      ok: (data) => {
        if (!isRecord(data)) return unreadable(this.v.ctx);
        const page: Partial<CirclePage> = data;
        if (toNumber(page.count ?? 0) > 0) openWindow(this.v.ctx, 'pyq', { lastid: page.lastid ?? 0, posts: page.lists ?? [] });
      },
      signin: 'as code',
    });
  }

  /** "客服": the customer-service variant of the friend chat. */
  async openKefu(): Promise<void> {
    const outcome = await this.v.ctx.api.call('KefuGet', {}, { timeout: 10000 });
    await settle(this.v.ctx, outcome, {
      ok: (data) => {
        const kefu = readProfile(data);
        if (!kefu) return unreadable(this.v.ctx);
        openWindow(this.v.ctx, 'chatting_friend', {
          friendUserId: kefu.uid,
          friendNickname: kefu.nickname ?? '',
          friendFaceImage: kefu.avatar ?? '',
          iskefu: 1,
        });
      },
      signin: 'as code',
    });
  }

  /** The window event `getscanme`: the server decodes the text and names what to open. */
  async scanResult(result: unknown): Promise<void> {
    const { dialogs, runtime } = this.platform;
    dialogs.showWaiting('处理中...');
    const outcome = await this.v.ctx.api.call('QrcodeDecode', { content: asText(result) });
    if (outcome.kind === 'transport') return;
    dialogs.closeWaiting();
    const { reply } = outcome;
    const code = toNumber(reply.code);
    const data = reply.data;
    // A user or a group that cannot be read is shown as the data it came as, like any other code.
    const profile = code === 601 ? readProfile(data) : null;
    const group = code === 602 ? readGroupSummary(data) : null;
    if (profile) {
      openWindow(this.v.ctx, 'user_detail', { info: profile });
    } else if (group) {
      if (looseIs(group.is_group_member, 1)) openWindow(this.v.ctx, 'chatting_group', { groupID: group.gid, groupName: group.groupname ?? '' });
      else openWindow(this.v.ctx, 'group_view', { info: group });
    } else if (code === 603) {
      const url = isRecord(data) ? data.url : undefined;
      // Only web addresses open; anything else is shown, never run.
      if (isWebAddress(url)) runtime.openURL(url);
      else void dialogs.alert(asText(url ?? data));
    } else {
      void dialogs.alert(asText(data));
    }
  }

  /** The window event `AddNewGroup`: the new group's conversation, then its chat window. */
  addNewGroup(payload: { gid: Id; name?: string; avatar?: string }): void {
    const { gid, name, avatar } = payload;
    this.v.addChatting({ id: gid, name, avatar, type: 'group', unread_count: 0, items: [] });
    this.v.listenGroup(gid);
    const entry = this.v.chatting[chattingKey('group', gid)];
    if (entry) {
      entry.unread_count = 0;
      this.v.chattingChanged();
    }
    setTimeout(() => {
      if (this.v.chatting[chattingKey('group', gid)]) openWindow(this.v.ctx, 'chatting_group', { groupID: gid, groupName: name ?? '' });
      else this.v.syncChatting('group', gid);
    }, NEW_GROUP_OPEN_DELAY_MS);
  }

  /** The window event `SetDisturb`: one of the two notice switches, in memory. */
  setDisturb(payload: { type?: unknown; value?: unknown }): void {
    if (payload.type === 'tzldisturb' || payload.type === 'quntzldisturb') this.v.data.mine[payload.type] = payload.value as number | string;
  }

  setAvatar(payload: { avatar?: unknown }): void {
    if (typeof payload.avatar === 'string') this.state.shownAvatar = payload.avatar;
  }
}
