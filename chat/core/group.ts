import type { WindowContext } from '@/common/context';
import { openMemberDetail } from '@/common/group/member-detail';
import { settle, unreadable } from '@/common/settle';
import type { ChatHistory, GroupDetail } from '@/contract/types';
import { closeSelf, extrasOf, on, openWindow } from '@/common/windows';
import { looseIs, scalarText, toNumber } from '@/contract/pure/loose';
import { StoreKeys } from '@/common/store-keys';
import { createChat, createChatState, type Chat, type ChatState, type ChatStrategy } from './chat';
import { isNewer } from './history';
import { asRecord, historyRecords, isRecord, joinRequests, readGroupDetail } from '@/contract/types';
import { readCaches } from './settings';
import type { GroupHistoryPage, GroupMemberSettings, GroupNumberReply } from './types';
import { signedInUser } from '@/common/sign-in';

export const MUTED_CODE = 86;
export const GROUPNUM_TRANSPORT_TEXT = '网络异常[groupnum]';
/** A busy group's list is cut to this many messages while the user follows its end. */
const CUT_TO = 15;
const CUT_NEAR_END_PX = 100;

function groupStrategy(ctx: WindowContext): ChatStrategy {
  return {
    type: 'group',
    olderPageScrollMs: 300,
    back: 'close',
    closesWaitingOnPage: true,
    pageOf(data, state) {
      if (!isRecord(data)) return null;
      const page = data as GroupHistoryPage;
      const waiting = toNumber(page.ApplyGroupnumber);
      if (waiting > 0) state.ApplyGroupnumber = waiting;
      return page.list === undefined ? [] : historyRecords(page.list);
    },
    keep: (record) => record,
    readMark: (state) => ({ key: 'groupSetLastTime', fields: { gid: state.id } }),
    sendFields: (state) => ({ at: [...state.at] }),
    sendCode(code, msg) {
      if (code !== MUTED_CODE) return false;
      void ctx.platform.dialogs.alert(msg);
      return true;
    },
  };
}

/** A device whose tall screen and immersive status bar need the taller tool panel. */
export function isIPhoneX(model: string, screenHeight: number): boolean {
  // A height of 812 already counts, 811 does not, and the model must contain "iPhone" in exactly
  // this case.
  return model.includes('iPhone') && screenHeight >= 812;
}

/** The title: the user's own remark for the group, else its name and member count. */
export function groupTitle(reply: GroupNumberReply): string {
  const remark = scalarText(reply.gremark);
  if (remark) return remark;
  return `${scalarText(reply.groupname)}(${scalarText(reply.num)})`;
}

export interface GroupChat extends Chat {
  groupnum(): Promise<void>;
  getGroupSettingUid(): Promise<void>;
  /** "查看详情" of the join-request box. */
  viewApplications(): Promise<void>;
  /** "取消" of the join-request box. */
  closeApplyBox(): void;
  /** After every input event: a trailing "@" opens the member picker. */
  inputMessage(): Promise<void>;
  /** The header button: the group's profile. */
  group_detail(): Promise<void>;
  /** A tap on the picture beside a message: the member-detail rule on a fresh group record. */
  user_detail(from: number | string): Promise<void>;
}

/**
 * Null means neither 0 nor 1 was found, which callers must tell apart from a real 0, "names off".
 */
function showNicknameOf(settings: GroupMemberSettings): number | null {
  if (looseIs(settings.show_nickname, 0)) return 0;
  if (looseIs(settings.show_nickname, 1)) return 1;
  return null;
}

/** Start-up of the group window; null when it went no further. */
export function startGroupChat(ctx: WindowContext): GroupChat | null {
  const { platform, app, api } = ctx;
  const { self, windows, dialogs, runtime, store } = platform;
  const tallToolPanel = runtime.immersive && isIPhoneX(runtime.model, runtime.screenHeight);
  const info = signedInUser(ctx);
  if (!info) return null;
  const extras = extrasOf(ctx, 'chatting_group');
  const gid = extras.groupID;
  if (gid === undefined || gid === null || gid === '') {
    closeSelf(ctx);
    return null;
  }
  const caches = readCaches(app, info.uid);
  const settingsKey = StoreKeys.groupMemberSettings(info.uid, String(gid));
  const stored = showNicknameOf(app.readStore<GroupMemberSettings>(settingsKey, {}));
  const state: ChatState = createChatState({
    type: 'group',
    id: String(gid),
    name: String(extras.groupName ?? ''),
    info,
    show_nickname: stored ?? 1,
    tallToolPanel,
    velkaro: caches,
  });
  const chat = createChat(ctx, state, groupStrategy(ctx));

  const group: GroupChat = {
    ...chat,
    async groupnum() {
      const outcome = await api.call('groupNumber', { gid: state.id }, { transportText: GROUPNUM_TRANSPORT_TEXT });
      void settle(ctx, outcome, {
        ok: (data) => {
          const reply = asRecord<GroupNumberReply>(data);
          state.name = groupTitle(reply);
          state.isadmin = looseIs(reply.isadmin, 1) ? 1 : 0;
        },
      });
    },
    async getGroupSettingUid() {
      dialogs.showWaiting();
      const outcome = await api.call('groupGetSettingUid', { gid: state.id });
      void settle(ctx, outcome, {
        waiting: true,
        ok: (data) => {
          // The fetch runs when nothing valid was stored: the author lines follow the server's switch.
          const fetched = showNicknameOf(asRecord<GroupMemberSettings>(data));
          if (fetched !== null) state.show_nickname = fetched;
        },
        code: 'toast above 0',
      });
    },
    async viewApplications() {
      dialogs.showWaiting();
      const outcome = await api.call('groupApplyList', { gid: state.id });
      state.applyBox = false;
      void settle(ctx, outcome, {
        waiting: true,
        ok: (data) => (Array.isArray(data) ? void openWindow(ctx, 'group_apply_notice', { gid: state.id, info: joinRequests(data) }) : unreadable(ctx)),
      });
    },
    closeApplyBox() {
      state.applyBox = false;
    },
    async inputMessage() {
      if (!state.message.endsWith('@')) return;
      const detail = await fetchDetail();
      if (detail) openWindow(ctx, 'group_member', { groupID: state.id, type: 'at', admins: detail.isadmin });
    },
    async group_detail() {
      const detail = await fetchDetail();
      if (!detail) return;
      const { info, members, admins, isadmin } = detail;
      openWindow(ctx, 'group_detail', { info, members, admins, isadmin, ApplyGroupnumber: state.ApplyGroupnumber });
    },
    async user_detail(from) {
      const detail = await fetchDetail();
      if (detail) await openMemberDetail(ctx, { info: detail.info, isadmin: detail.isadmin, tapped: from, waiting: true });
    },
  };

  /** The group's record behind the waiting indicator; null when the server gave none. */
  async function fetchDetail(): Promise<GroupDetail | null> {
    dialogs.showWaiting();
    const outcome = await api.call('groupDetail', { gid: state.id });
    let detail: GroupDetail | null = null;
    await settle(ctx, outcome, {
      waiting: true,
      ok(data) {
        detail = readGroupDetail(data);
        if (!detail) unreadable(ctx);
      },
    });
    return detail;
  }

  void group.groupnum();
  void chat.getmessage(true);
  if (stored === null) void group.getGroupSettingUid();

  // The read mark of a receipt: one on its way at a time, and one more after it for what came meanwhile.
  let marking = false;
  let markAgain = false;
  const markRead = async (): Promise<void> => {
    if (marking) {
      markAgain = true;
      return;
    }
    marking = true;
    try {
      await chat.setlasttime();
    } finally {
      marking = false;
    }
    if (markAgain) {
      markAgain = false;
      await markRead();
    }
  };
  // The receipts of one frame are taken together: the newer ones, with one cut and one scroll.
  const receive = chat.receiveBurst((records) => {
    const newer: ChatHistory[] = [];
    for (const record of records) if (isNewer(newer.length ? newer : state.mlist, record)) newer.push(chat.keep(record));
    if (!newer.length) return;
    chat.scrollBottom(false);
    if (state.mlist.length > CUT_TO && chat.distanceToEnd() < CUT_NEAR_END_PX) {
      state.mlist = [...state.mlist.slice(-CUT_TO), ...newer];
      chat.scrollBottom(false);
    } else {
      state.mlist.push(...newer);
      chat.scrollToEndSoon();
    }
  });
  on(ctx, 'sendgroup', ({ data: record }) => {
    if (windows.top()?.id === self.id) void markRead();
    if (record) receive(record);
  });
  on(ctx, 'LastTime', () => void chat.setlasttime());
  on(ctx, 'pushRenewed', () => void chat.catchUp());
  on(ctx, 'ApplyGroup', () => {
    state.ApplyGroupnumber += 1;
    state.applyBox = true;
  });
  on(ctx, 'updateApplyGroupnumber', () => {
    if (state.ApplyGroupnumber > 0) state.ApplyGroupnumber -= 1;
  });
  on(ctx, 'setat', ({ con, members }) => {
    if (!con) return;
    if (Array.isArray(members)) state.at.push(...members);
    state.message += con;
  });
  on(ctx, 'updateName', ({ data: record }) => {
    void group.groupnum();
    if (record && state.mlist.length > 0 && isNewer(state.mlist, record)) state.mlist.push(chat.keep(record));
    chat.scrollBottom(false);
  });

  if (store.getItem(settingsKey) === null || store.getItem(settingsKey) === '') app.setStorage(settingsKey, { disturb: 0 });
  return group;
}
