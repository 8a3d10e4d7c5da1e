/*
 * Builds the page's parts once, wires them together and returns them as one `H5App`. Reactive
 * state comes first, then the request call, `vuroim`, `screens`, `chat`, `contacts` and last the
 * router; closures let earlier parts reach later ones, so they may run only once `createH5App` has
 * filled in what they name. In the page, a navigation passes `beforeEach`, which tidies up the
 * route being left, then `afterEach`, which lets `check` decide whether the handler in `meta.run`
 * runs. With `shell` given, the router has memory history, no routes and no guards.
 */
import { nextTick, reactive } from 'vue';
import { createMemoryHistory, createRouter, createWebHistory, type RouteLocationNormalized, type Router, type RouterHistory } from 'vue-router';
import type { Http, PlainPage } from '@/platform/api';
import { encodeFields } from '@/platform/runtime/form';
import { api } from '@/contract/h5-api';
import { createAjax, replyCode } from './core/ajax';
import { Disposables } from './core/disposables';
import { takeEarlySync } from './core/early-sync';
import { readJson } from './core/read-json';
import { Screens, type SlideClass } from './core/screens';
import { htmlDecode } from '@/contract/pure/plain-text';
import type { ChatKind } from './core/types';
import { initialViews, type ViewStates } from './core/views';
import { BASE_URI } from './core/base-uri';
import { createStore, Vuroim, type PageHooks } from './core/vuroim';
import { ShellVuroim, shellSignInFields, type ShellUser } from './core/shell-vuroim';
import { ChatView, initialChatState, type ChatState } from './chat/chat-view';
import { PictureViewer } from './chat/picture-viewer';
import { Contacts } from './contacts/contacts';
import { initialContactStates, type ContactStates } from './contacts/states';
import { H5_ROUTES, type H5Route } from './core/routes';

const TONE = '/static/h5/sound/default.mp3';

let tone: HTMLAudioElement | null = null;
/** The prompt tone; while it sounds, a further message adds no second one over it. */
function playTone(): void {
  if (tone && !tone.paused && !tone.ended) return;
  tone = new Audio(TONE);
  // Browsers may refuse sound before the user has acted on the page; the empty catch keeps that
  // refusal from surfacing as an unhandled rejection.
  void tone.play().catch(() => {});
}

/** Everything the page's views bind to. */
export interface H5App {
  vuroim: Vuroim;
  views: ViewStates;
  screens: Screens;
  chat: ChatView;
  chatState: ChatState;
  viewer: PictureViewer;
  contacts: Contacts;
  states: ContactStates;
  router: Router;
  /** Clears the member chooser's check boxes; set by its view. */
  chooserReset: { run(): void };
  /** What the home screen started, released when it is left. */
  homeDisposables: Disposables;
  msg(text: string): void;
  /** The dialog's button: hides it and runs its callback. */
  dismissDialog(): void;
  setting(title: string, desc: string, content: string, btnName: string, callback: ((content: string) => void) | null): void;
  warningConfirm(content: string, callback: () => void): void;
  syncApplyCount(): void;
  refresh(): void;
  /** Hosted in the app's shell: no routes, no sign-in screens, no sign-out. */
  inShell: boolean;
}

/** The views hosted in the app's shell: the sync and the count go through the shell's request call. */
export interface ShellHosting {
  http: Http;
  user: ShellUser;
  openLogin(): void;
}

function chatRoute(path: string): boolean {
  return /\/(friend|group)\/chat\//.test(path);
}

export function createH5App(platform: PlainPage, shell?: ShellHosting): H5App {
  // The parts below are handed this proxy rather than the raw store, since Vue does not notice
  // writes made to the raw object.
  const store = reactive(createStore());
  const views = reactive(initialViews()) as ViewStates;
  const chatState = reactive(initialChatState()) as ChatState;
  const slide = reactive<Record<string, SlideClass>>({});
  const states = reactive(initialContactStates()) as ContactStates;
  const chooserReset = { run: () => {} };
  // Assigned near the end, because its routes need `handlers`, which need `chat` and `contacts`.
  // Closures above that name it must not run before then.
  let router: Router;
  // Registered before the router's own listener, so a traversal is known before its route runs.
  window.addEventListener('popstate', () => {
    // A push fires no popstate, so this marks browser traversals only. `beforeEach` reads the flag
    // to tell going back out of a chat from moving on to another route.
    vuroim.isback = true;
  });
  // The shell-hosted views bind no route: their navigations go nowhere.
  const history: RouterHistory = shell ? createMemoryHistory() : createWebHistory();

  // The sign-in page takes the place of the address that found no user, so back does not lead to it again.
  const reloadAt = (path: string) => location.replace(path);

  const msg = (text: string) => {
    views.dialog.content = text;
    // Clears what an earlier message left behind. `refused` sets its callback on the open dialog,
    // so it has to run after `msg`, not before.
    views.dialog.callback = null;
    views.dialog.show = true;
  };

  // The dialog is hidden before its callback runs, so a callback that opens another message leaves
  // that one showing.
  const dismissDialog = () => {
    const callback = views.dialog.callback;
    views.dialog.show = false;
    callback?.();
  };

  /** A screen the server refused: once its message is read, back where the user came from, or home. */
  const refused = (screen: string) => {
    // The dialog may be read late: if another screen has taken over by then, nothing moves. Vue
    // Router keeps the previous address in `history.state.back`; it is null on the first entry, as
    // when the address was opened directly, and then home replaces the entry.
    const leave = () => {
      if (store.show !== screen) return;
      if ((window.history.state as { back?: unknown } | null)?.back) router.back();
      else void router.replace(BASE_URI);
    };
    if (views.dialog.show) views.dialog.callback = leave;
    else leave();
  };

  const ajax = createAjax({
    // The early reply serves only the base sync without fields. When `takeEarlySync` yields null,
    // `??` goes on to an ordinary request, with any fields encoded into the query.
    get: async (url, data) =>
      // The first full sync was asked for as the page started.
      (url === api.baseInfo && data === undefined ? takeEarlySync() : null) ??
      readJson(await platform.http.request({ method: 'GET', url: data ? `${url}?${encodeFields(data)}` : url })),
    post: async (url, data) =>
      readJson(data instanceof FormData ? await platform.postForm(url, data) : await platform.http.request({ method: 'POST', url, data })),
    toast: views.toast,
    store,
    showMessage: msg,
    reloadAt,
    routeTo: (path) => void router.push(path),
    setTimeout: (run, ms) => setTimeout(run, ms),
  });

  // A reply with a code other than 0 leaves the count as it was. With code 0, "3" becomes 3, while
  // missing or non-numeric data becomes 0.
  const setApplyCount = (reply: unknown) => {
    if (replyCode(reply) === 0) views.home.unreadApplyCount = Number((reply as { data?: unknown }).data) || 0;
  };
  // The shell variant sends its sign-in fields in the query and bypasses `ajax`. A failed request
  // or unreadable reply is dropped there, and the old count stays.
  const syncApplyCount = shell
    ? () => {
        shell.http
          .request({ method: 'GET', url: `${api.friendApplyCount}?${encodeFields(shellSignInFields(shell.user))}` })
          .then(readJson)
          .then(setApplyCount, () => {});
      }
    : () => ajax({ url: api.friendApplyCount, success: setApplyCount });

  const pageHooks: PageHooks = {
    // `history` is the router's history declared above, not the browser's; in the shell this moves
    // through memory only. Code that means the browser's has to write `window.history`.
    back: () => history.go(-1),
    push: (path) => void router.push(path),
    playTone,
    now: () => Date.now(),
    syncApplyCount,
    syncApplyList: () => contacts.syncApplyList(),
  };
  const vuroim: Vuroim = shell
    ? new ShellVuroim(store, ajax, platform.push, pageHooks, { ...shell, readJson })
    : new Vuroim(store, ajax, platform.push, pageHooks);

  let contextPath = '';
  const screens = new Screens(
    {
      store,
      route: {
        // Accessors rather than copied values: `screens` and `vuroim` share one flag, and a write
        // from either side is seen by the other. The same holds for `redirectTo`.
        get isback() {
          return vuroim.isback;
        },
        set isback(value) {
          vuroim.isback = value;
        },
        get redirectTo() {
          return vuroim.redirectTo;
        },
        set redirectTo(value) {
          vuroim.redirectTo = value;
        },
        contextPath: () => contextPath,
      },
      replace: (path) => void router.replace(path),
    },
    slide,
  );

  const chat = new ChatView(chatState, {
    vuroim,
    showMessage: msg,
    audio: platform.audio,
    nextTick: (run) => void nextTick(run),
    disposables: new Disposables(),
    now: () => Date.now(),
    refused: () => refused('chat'),
  });
  // The two need each other: `ChatView` takes `vuroim` when constructed, so the link back can only
  // be set afterwards.
  vuroim.chatView = chat;
  const homeDisposables = new Disposables();

  /** The route guard: on the way back to a target, every other route steps back once more. */
  const check = (to: RouteLocationNormalized): boolean => {
    // Say the history holds home, a group's detail and a chat. Back from the chat sets the target
    // to home but lands on the detail, so this steps back again and returns false, and the
    // detail's handler does not run. The next arrival matches, clears the target and is handled.
    if (vuroim.backToPath && vuroim.backToPath !== to.path) {
      history.go(-1);
      return false;
    }
    if (vuroim.backToPath === to.path) vuroim.backToPath = '';
    // Set only for an accepted route and before its handler runs, so `screens` reads the address
    // being entered.
    contextPath = to.fullPath;
    return true;
  };

  const setting = (title: string, desc: string, content: string, btnName: string, callback: ((content: string) => void) | null) => {
    Object.assign(views.setting, { title, desc, content: htmlDecode(content), btn_name: btnName, callback });
    screens.show('setting');
  };

  const warningConfirm = (content: string, callback: () => void) => {
    // `show` is set here as well as by the route's handler, since the shell has no route to open
    // the sheet. In the page the pushed route makes back close it: `beforeEach` hides the sheet on
    // leaving.
    Object.assign(views.actionsheet, { warning: true, content, callback, show: true });
    void router.push(`${BASE_URI}actionsheet/confirm`);
  };

  const openChat = (type: ChatKind, id: string) => {
    chat.open(type, id);
    screens.show('chat');
    chat.getmessage(true, null, true);
  };

  const contacts: Contacts = new Contacts({
    vuroim,
    ajax,
    states,
    show: (module) => screens.show(module),
    msg,
    back: (steps) => history.go(-steps),
    push: (path) => void router.push(path),
    replace: (path) => void router.replace(path),
    reloadAt,
    setting,
    warningConfirm,
    syncApplyCount,
    // `run` is looked up at call time because the chooser's view replaces it later; passing the
    // function itself would keep the empty one.
    resetChooser: () => chooserReset.run(),
    refused,
  });

  const param = (to: RouteLocationNormalized, name: string) => String(to.params[name] ?? '');

  // Keyed by path without `BASE_URI`. The `Record` type makes the compiler reject a route that has
  // no handler.
  const handlers: Record<H5Route, (to: RouteLocationNormalized) => void> = {
    '': () => {
      // An undefined uid means no user data is loaded yet, so only then is it fetched. Home is
      // shown at once with `syncing` set, without waiting for the reply.
      if (store.mine.uid === undefined) {
        views.home.syncing = true;
        vuroim.syncData(() => {
          views.home.syncing = false;
        });
        syncApplyCount();
      }
      screens.show('home');
    },
    'friend/chat/:uid': (to) => openChat('friend', String(to.params.uid)),
    'group/chat/:gid': (to) => openChat('group', String(to.params.gid)),
    'user/login': () => screens.show('login'),
    'user/join': () => screens.show('join'),
    'actionsheet/confirm': () => void (views.actionsheet.show = true),
    'group/list': () => screens.show('group_list'),
    'user/detail/:uid': (to) => contacts.showUserDetail(param(to, 'uid'), undefined),
    'user/detail/:uid/gid/:gid': (to) => contacts.showUserDetail(param(to, 'uid'), param(to, 'gid')),
    'group/forbidden/:gid/:uid': (to) => contacts.showForbidden(param(to, 'gid'), param(to, 'uid')),
    'group/detail/:gid': (to) => contacts.showGroupDetail(param(to, 'gid')),
    'friend/remark/:uid': (to) => contacts.friendRemark(param(to, 'uid')),
    'group/remark/:gid': (to) => contacts.groupRemark(param(to, 'gid')),
    'group/rename/:gid': (to) => contacts.groupRename(param(to, 'gid')),
    'friend/search': () => contacts.showSearch(),
    'mine/detail': () => screens.show('mine_detail'),
    'setting/avatar': () => screens.show('set_avatar'),
    'setting/nickname': () => contacts.editNickname(),
    'setting/sign': () => contacts.editSign(),
    'setting/others': () => screens.show('setting_others'),
    'friend/send_apply/:uid': (to) => contacts.sendApply(param(to, 'uid')),
    'apply/detail/:nid': (to) => contacts.showApplyDetail(param(to, 'nid')),
    'group/create': () => contacts.showMemberOperation('create', 0),
    'group/memberadd/:gid': (to) => contacts.showMemberOperation('add', param(to, 'gid')),
    'group/memberdel/:gid': (to) => contacts.showMemberOperation('del', param(to, 'gid')),
  };

  // The components render nothing: the router only tracks the address, and the handlers in
  // `meta.run` decide what is shown.
  router = createRouter({
    history,
    routes: shell
      ? []
      : [
      ...H5_ROUTES.map((path) => ({
        path: BASE_URI + path,
        component: { render: () => null },
        meta: { run: handlers[path] },
      })),
      // An address under the base path that no route knows leads home.
      { path: `${BASE_URI}:rest(.*)*`, redirect: BASE_URI },
    ],
  });

  // Runs before `afterEach`, so the target set here is already in place when `check` compares it.
  // A chat is reset whichever way it is left, but only going back aims for home.
  if (!shell) router.beforeEach((_to, from) => {
    if (chatRoute(from.path)) {
      chat.reset();
      if (vuroim.isback) vuroim.backToPath = BASE_URI;
    }
    if (from.path.startsWith(`${BASE_URI}actionsheet/`)) views.actionsheet.show = false;
    if (from.path === BASE_URI) homeDisposables.dispose();
    return true;
  });
  if (!shell) router.afterEach((to, _from, failure) => {
    // Vue Router calls this hook for failed navigations too; a push to the address already open,
    // for one, does not run its handler again.
    if (failure) return;
    if (!check(to)) return;
    (to.meta.run as ((to: RouteLocationNormalized) => void) | undefined)?.(to);
  });

  return {
    vuroim,
    views,
    screens,
    chat,
    chatState,
    viewer: new PictureViewer(),
    contacts,
    states,
    router,
    chooserReset,
    homeDisposables,
    msg,
    dismissDialog,
    setting,
    warningConfirm,
    syncApplyCount,
    refresh: () => location.reload(),
    inShell: !!shell,
  };
}
