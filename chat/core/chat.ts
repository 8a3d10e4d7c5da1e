import { markRaw, reactive } from 'vue';
import type { WindowContext } from '@/common/context';
import type { ApiKey } from '@/contract/api-url';
import type { ChatHistory, UserInfo } from '@/contract/types';
import { cursorOf, isNewer, mergeMissing, mergePage, midOf } from './history';
import type { ChatSetting, ChatType, Id, PanelKind } from './types';
import { openLogin } from '@/common/sign-in';
import { settle, toastMsg, unreadable } from '@/common/settle';
import { closeSelf } from '@/common/windows';
import { centredToast } from '@/common/toast';

/** What the logic needs of the message panel and the input; the view supplies it. */
export interface MessagePanel {
  /** Runs the callback once the list has been redrawn. */
  afterRedraw(fn: () => void): void;
  /** Runs the callback right before the panel's next frame, so that what it changes is drawn in that frame. */
  beforeNextFrame(fn: () => void): void;
  /** Runs the callback once the panel's next frame is painted. */
  afterPaint(fn: () => void): void;
  /** From the bottom of the visible area to the end of the content, in px. */
  distanceToEnd(): number;
  /** Scrolls to the content's height + 1000 px. */
  scrollToEnd(): void;
  scrollTo(top: number): void;
  focusInput(): void;
}

/** The view `chat`: message panel and input bar of the window. */
export interface ChatState {
  type: ChatType;
  /** The conversation: the friend's uid or the gid. */
  id: string;
  /** The title, shown as text. */
  name: string;
  /** Picture beside the friend's messages (one-to-one only). */
  fimg: string;
  /** 1 for the customer-service conversation. */
  kefu: number;
  info: UserInfo;
  mlist: ChatHistory[];
  message: string;
  /** A text send is in flight: the send control is busy and a further send does nothing. */
  sending: boolean;
  panel: PanelKind;
  voice: boolean;
  /** Author lines above the bubbles (group only). */
  show_nickname: number;
  ApplyGroupnumber: number;
  isadmin: number;
  /** Uids to mention with the next text (group only). */
  at: Id[];
  /** The in-page box that tells an administrator of a new join request (group only). */
  applyBox: boolean;
  /** Tool panel 88 px high with its top 44 px empty (group on tall iPhones). */
  tallToolPanel: boolean;
  velkaro: { setting: ChatSetting; chatting: unknown };
}

/** Where the two windows differ. */
export interface ChatStrategy {
  readonly type: ChatType;
  /** Delay of the scroll to 100 px after an older page. */
  readonly olderPageScrollMs: number;
  /** The messages of a history reply, null when it is no page; may take other fields of it into the state. */
  pageOf(data: unknown, state: ChatState): ChatHistory[] | null;
  /** The record as the list keeps it. */
  keep(record: ChatHistory): ChatHistory;
  readMark(state: ChatState): { key: ApiKey; fields: Record<string, unknown> };
  sendFields(state: ChatState): Record<string, unknown>;
  /** A send reply with a code of its own; true when handled. */
  sendCode?(code: number, msg: string): boolean;
  /** The waiting indicator closes after the newest page and after an empty older page. */
  readonly closesWaitingOnPage: boolean;
  /** What back does: the one-to-one window stays alive hidden, the group window closes. */
  readonly back: 'hide' | 'close';
}

export const NO_MORE_TEXT = '没有更多了';
export const READ_MARK_TRANSPORT_TEXT = '网络error';
export const SCROLL_DELAY_MS = 200;
/** How far back a catch-up looks before it gives up on closing the gap. */
export const CATCH_UP_PAGES = 10;
const NEAR_END_PX = 200;

export function createChatState(init: Pick<ChatState, 'type' | 'id' | 'name' | 'info'> & Partial<ChatState>): ChatState {
  return reactive<ChatState>({
    fimg: '',
    kefu: 0,
    mlist: [],
    message: '',
    sending: false,
    panel: 'none',
    voice: false,
    show_nickname: 0,
    ApplyGroupnumber: 0,
    isadmin: 0,
    at: [],
    tallToolPanel: false,
    applyBox: false,
    velkaro: { setting: {}, chatting: {} },
    ...init,
  }) as ChatState;
}

export interface Chat {
  readonly state: ChatState;
  readonly ctx: WindowContext;
  /** Binds the view's panel; calls before that act on nothing visible. */
  attach(panel: MessagePanel): void;
  getmessage(scrollBottom: boolean): Promise<void>;
  /** Scroll events of the message panel. */
  handleScroll(scrollTop: number): void;
  send(): Promise<void>;
  setlasttime(): Promise<void>;
  scrollBottom(force: boolean): void;
  /** The panel's distance to the end of the content now. */
  distanceToEnd(): number;
  /** Scrolls to the end after the scroll delay, wherever the view stands. */
  scrollToEndSoon(): void;
  /** The record as the list holds it: by the window's rule, and never proxied, as a listed message never changes. */
  keep(record: ChatHistory): ChatHistory;
  /** Takes a forwarded record when it is newer; true when taken. */
  take(record: ChatHistory): boolean;
  /**
   * Collects forwarded records until the panel's next frame, then hands them to `take` together, in
   * the order they came: a burst is drawn once, not once per message.
   */
  receiveBurst(take: (records: ChatHistory[]) => void): (record: ChatHistory) => void;
  /** Fetches what was sent after the newest message shown and puts it in once (after the push link was renewed). */
  catchUp(): Promise<void>;
  togglePanel(kind: Exclude<PanelKind, 'none'>): void;
  closePanel(): void;
  openLogin(): void;
  /** The header's back arrow, the same as the back key. */
  back(): void;
}

const detachedPanel: MessagePanel = {
  afterRedraw: (fn) => fn(),
  beforeNextFrame: (fn) => fn(),
  afterPaint: (fn) => fn(),
  distanceToEnd: () => 0,
  scrollToEnd: () => {},
  scrollTo: () => {},
  focusInput: () => {},
};

/** The chat core both windows share. */
export function createChat(ctx: WindowContext, state: ChatState, strategy: ChatStrategy): Chat {
  const { platform, api } = ctx;
  const { dialogs, windows } = platform;
  let panel = detachedPanel;

  const toLogin = () => openLogin(ctx);
  const keep = (record: ChatHistory) => markRaw(strategy.keep(record));

  const chat: Chat = {
    state,
    ctx,
    attach(p) {
      panel = p;
    },

    async getmessage(newest) {
      const mid = newest ? 0 : cursorOf(state.mlist);
      const outcome = await api.call('messageGet', { id: state.id, mid, type: state.type });
      void settle(ctx, outcome, {
        ok: (data) => {
          const read = strategy.pageOf(data, state);
          if (!read) return unreadable(ctx, { waiting: strategy.closesWaitingOnPage });
          const page = read.map(keep);
          if (page.length) state.mlist = mergePage(state.mlist, page);
          if (newest) {
            chat.scrollBottom(true);
            // The read mark goes out once the page's rows are painted: its request is no work of the frame that draws them.
            panel.afterPaint(() => void chat.setlasttime());
            if (strategy.closesWaitingOnPage) dialogs.closeWaiting();
            return;
          }
          setTimeout(() => panel.scrollTo(100), strategy.olderPageScrollMs);
          if (!page.length) {
            if (strategy.closesWaitingOnPage) dialogs.closeWaiting();
            centredToast(dialogs, NO_MORE_TEXT);
          }
        },
        code: (_code, reply) => {
          dialogs.closeWaiting();
          toastMsg(ctx, reply);
        },
      });
    },

    handleScroll(scrollTop) {
      if (scrollTop <= 0) void chat.getmessage(false);
    },

    async send() {
      panel.focusInput();
      state.panel = 'none';
      if (state.message === '' || state.sending) return;
      const sent = state.message;
      state.sending = true;
      const outcome = await api
        .call('messageSend', { to: state.id, content: sent, type: state.type, ...strategy.sendFields(state) })
        .finally(() => {
          state.sending = false;
        });
      void settle(ctx, outcome, {
        ok: () => {
          // Only a text that went out leaves the input; what was typed meanwhile stays.
          if (state.message === sent) {
            state.message = '';
            state.at = [];
          }
          chat.scrollBottom(false);
          void chat.setlasttime();
        },
        code: (code, reply) => {
          if (!strategy.sendCode?.(code, reply.msg) && code > 0) toastMsg(ctx, reply);
        },
      });
    },

    async setlasttime() {
      const { key, fields } = strategy.readMark(state);
      const outcome = await api.call(key, fields, { transportText: READ_MARK_TRANSPORT_TEXT });
      void settle(ctx, outcome, {});
    },

    scrollBottom(force) {
      const target = panel;
      target.afterRedraw(() => {
        if (force || target.distanceToEnd() < NEAR_END_PX) setTimeout(() => target.scrollToEnd(), SCROLL_DELAY_MS);
      });
    },

    distanceToEnd: () => panel.distanceToEnd(),

    keep,

    scrollToEndSoon() {
      const target = panel;
      setTimeout(() => target.scrollToEnd(), SCROLL_DELAY_MS);
    },

    take(record) {
      if (!isNewer(state.mlist, record)) return false;
      state.mlist.push(keep(record));
      return true;
    },

    receiveBurst(take) {
      let received: ChatHistory[] = [];
      const flush = () => {
        const burst = received;
        received = [];
        take(burst);
      };
      return (record) => {
        received.push(record);
        if (received.length === 1) panel.beforeNextFrame(flush);
      };
    },

    async catchUp() {
      if (!state.mlist.length) return;
      const newest = midOf(state.mlist[state.mlist.length - 1]);
      const found: ChatHistory[] = [];
      let cursor: number | string = 0;
      for (let pages = 0; pages < CATCH_UP_PAGES; pages++) {
        // Silent: the user asked for nothing, so a failure shows nothing either.
        const outcome = await api.call('messageGet', { id: state.id, mid: cursor, type: state.type }, { transportText: null });
        const read = outcome.kind === 'ok' ? strategy.pageOf(outcome.data, state) : null;
        if (!read) return;
        const page = read.map(keep);
        const newer = page.filter((m) => midOf(m) > newest);
        found.push(...newer);
        if (!page.length || newer.length < page.length) break;
        cursor = cursorOf(page);
      }
      if (!found.length) return;
      state.mlist = mergeMissing(state.mlist, found);
      chat.scrollBottom(false);
    },

    togglePanel(kind) {
      state.panel = state.panel === kind ? 'none' : kind;
      if (kind === 'function') chat.scrollBottom(false);
    },

    closePanel() {
      state.panel = 'none';
    },

    openLogin: toLogin,

    back() {
      const { self } = platform;
      if (strategy.back === 'hide') windows.hide(self.id, { animated: true });
      else closeSelf(ctx);
    },
  };
  return chat;
}
