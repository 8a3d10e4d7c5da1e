import type { H5Route } from '@/static/h5/js/h5/core/routes';

/** What a route of the browser client is opened with, as a signed-in user would reach it. */
export interface ScreenCase {
  /** The route's parameters. */
  params?: Record<string, string>;
}

const FRIEND = { uid: '2' };
const GROUP = { gid: '1' };

/** Every route of the browser client; a route missing here fails the harness (the type says so first). */
export const SCREENS: Record<H5Route, ScreenCase> = {
  '': {},
  'friend/chat/:uid': { params: FRIEND },
  'group/chat/:gid': { params: GROUP },
  'user/login': {},
  'user/join': {},
  'actionsheet/confirm': {},
  'group/list': {},
  'user/detail/:uid': { params: FRIEND },
  'user/detail/:uid/gid/:gid': { params: { ...FRIEND, ...GROUP } },
  'group/forbidden/:gid/:uid': { params: { ...GROUP, ...FRIEND } },
  'group/detail/:gid': { params: GROUP },
  'friend/remark/:uid': { params: FRIEND },
  'group/remark/:gid': { params: GROUP },
  'group/rename/:gid': { params: GROUP },
  'friend/search': {},
  'mine/detail': {},
  'setting/avatar': {},
  'setting/nickname': {},
  'setting/sign': {},
  'setting/others': {},
  'friend/send_apply/:uid': { params: { uid: '10' } },
  'apply/detail/:nid': { params: { nid: '2' } },
  'group/create': {},
  'group/memberadd/:gid': { params: GROUP },
  'group/memberdel/:gid': { params: GROUP },
};

/** The address of a route with its parameters filled in. */
export function screenPath(route: H5Route, params: Record<string, string> = {}): string {
  return `/im/h5/${route.replace(/:([a-z]+)/g, (_all, name: string) => params[name] ?? '')}`;
}
