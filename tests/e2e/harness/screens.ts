import type { Page } from '@playwright/test';
import type { H5Route } from '@/static/h5/js/h5/core/routes';
import { captchaOf, mouseSwipeOpen } from '../support/h5';

/** A text typed into a field: fixed, or made for the try (a captcha, a name that can be taken once). */
export type TypedText = string | ((page: Page, attempt: number) => Promise<string> | string);

/** What the user does on a screen to send its main request. */
export interface ScreenAction {
  /** Taps, choices and swipes before the typing: what opens the sheet, the people chosen. */
  before?: (page: Page) => Promise<void>;
  /** Fields typed, by selector in the page. */
  fill?: [selector: string, text: TypedText][];
  /** What sends: a control tapped, or a picture chosen in a file field. */
  submit: string | { file: string; picture: string };
  /** The action takes away or answers what it acts on: each try starts from the seed again. */
  fresh?: true;
  /** The screen is used signed out. */
  signedOut?: true;
  /**
   * The screen is reached from another, as its user does: a screen that steps back past the one that
   * opened it has that one below it in the history.
   */
  from?: { path: string; tap: string };
}

/** What a route of the browser client is opened with, as a signed-in user would reach it. */
export interface ScreenCase {
  /** The route's parameters. */
  params?: Record<string, string>;
  /** The screen's main action, whose calls get the bad shapes too; none where the screen only leads elsewhere. */
  action?: ScreenAction;
}

const FRIEND = { uid: '2' };
const GROUP = { gid: '1' };
/** A user who is no friend of the signed-in one. */
const STRANGER = '10';

const EDITOR_INPUT = '#setting input';
const EDITOR_BUTTON = '#setting .vuro__header-btn';
const editorSave = (text: string): ScreenAction => ({ fill: [[EDITOR_INPUT, text]], submit: EDITOR_BUTTON });
const chatSend: ScreenAction = { fill: [['#chat .vuro__chat-input', '晚上一起吃饭吗']], submit: '#chat .vuro__send-btn' };
const sheetConfirm = '#actionsheet .vuro__actionsheet-btn >> text=确认';
const deleteFriend: ScreenAction = {
  before: (page) => page.locator('#user_detail button', { hasText: '删除好友' }).click(),
  submit: sheetConfirm,
  fresh: true,
};
/** Ticks the first people of the member chooser. */
const choose =
  (count: number) =>
  async (page: Page): Promise<void> => {
    const boxes = page.locator('#group_member_operation input[type=checkbox]');
    for (let i = 0; i < count; i++) await boxes.nth(i).check();
  };
const DONE = '#group_member_operation .vuro__done-btn';

/** Every route of the browser client; a route missing here fails the harness (the type says so first). */
export const SCREENS: Record<H5Route, ScreenCase> = {
  '': {
    action: { before: (page) => mouseSwipeOpen(page, `friend${FRIEND.uid}`), submit: `#home .vuro__chatting-row[data-key="friend${FRIEND.uid}"] .vuro__delete-btn`, fresh: true },
  },
  'friend/chat/:uid': { params: FRIEND, action: chatSend },
  'group/chat/:gid': { params: GROUP, action: chatSend },
  'user/login': {
    action: {
      fill: [
        ['#login input[name=username]', '13800000001'],
        ['#login input[name=password]', '123456'],
        ['#login input[name=captcha]', (page) => captchaOf(page, 'login')],
      ],
      submit: '#login button[type=submit]',
      signedOut: true,
    },
  },
  'user/join': {
    action: {
      fill: [
        ['#join input[name=username]', (_page, attempt) => `walker${Date.now() % 1e8}n${attempt}`],
        ['#join input[name=nickname]', '徒步的人'],
        ['#join input[name=password]', 'hills2027'],
        ['#join input[name=sign]', '周末见'],
        ['#join input[name=captcha]', (page) => captchaOf(page, 'join')],
      ],
      submit: '#join button[type=submit]',
      signedOut: true,
    },
  },
  // The sheet's action is its opener's: the friend's and the group's deletion below go through it.
  'actionsheet/confirm': {},
  'group/list': {},
  'user/detail/:uid': { params: FRIEND, action: deleteFriend },
  'user/detail/:uid/gid/:gid': { params: { ...FRIEND, ...GROUP }, action: deleteFriend },
  'group/forbidden/:gid/:uid': {
    params: { ...GROUP, ...FRIEND },
    action: {
      // A mute steps back past the member's detail, to where that detail was opened from.
      from: { path: `/im/h5/user/detail/${FRIEND.uid}/gid/${GROUP.gid}`, tap: '#user_detail .vuro__list-row >> text=禁言' },
      before: (page) => page.locator('#forbidden input[type=radio]').first().check(),
      submit: '#forbidden .vuro__header-btn',
    },
  },
  'group/detail/:gid': {
    params: GROUP,
    action: { before: (page) => page.locator('#group_detail button', { hasText: '解散群组' }).click(), submit: sheetConfirm, fresh: true },
  },
  'friend/remark/:uid': { params: FRIEND, action: editorSave('浩然') },
  'group/remark/:gid': { params: GROUP, action: editorSave('周末球友') },
  'group/rename/:gid': { params: GROUP, action: editorSave('周日羽毛球群') },
  'friend/search': { action: { fill: [['#search input[name=search]', '13800000002']], submit: '#search .vuro__search-row' } },
  'mine/detail': {},
  'setting/avatar': { action: { submit: { file: '#set_avatar input[name=avatar]', picture: 'img/seed/photo-2.png' } } },
  'setting/nickname': { action: editorSave('晓雨') },
  'setting/sign': { action: editorSave('周末去爬山') },
  'setting/others': { action: { submit: '#setting_others button >> text=退出登录', fresh: true } },
  'friend/send_apply/:uid': { params: { uid: STRANGER }, action: { ...editorSave('我是林晓雨，羽毛球群里的'), fresh: true } },
  'apply/detail/:nid': { params: { nid: '2' }, action: { submit: '#apply_detail button >> text=同意申请', fresh: true } },
  'group/create': { action: { before: choose(2), submit: DONE } },
  'group/memberadd/:gid': { params: GROUP, action: { before: choose(1), submit: DONE, fresh: true } },
  'group/memberdel/:gid': { params: GROUP, action: { before: choose(1), submit: DONE, fresh: true } },
};

/** The address of a route with its parameters filled in. */
export function screenPath(route: H5Route, params: Record<string, string> = {}): string {
  return `/im/h5/${route.replace(/:([a-z]+)/g, (_all, name: string) => params[name] ?? '')}`;
}
