/*
 * Tests the full sync of the client that runs inside the app's shell, where the request goes
 * through the shell's `http` instead of the page's ajax. The harness answers each request with the
 * same reply and records what was sent. One test follows a successful sync into the store and the
 * push connection; the others check that a non-zero code leaves the store as it was.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Http, HttpRequest } from '@/platform/api';
import { TestPush } from '@/platform/testing/push';
import { ShellVuroim } from './shell-vuroim';
import { createStore, type PageHooks } from './vuroim';

function harness(reply: unknown) {
  const requests: HttpRequest[] = [];
  const http: Http = {
    request: async (request) => {
      requests.push(request);
      return { status: 200, text: JSON.stringify(reply) };
    },
    upload: vi.fn(),
    download: vi.fn(),
  };
  const page: PageHooks = { back: vi.fn(), push: vi.fn(), playTone: vi.fn(), now: () => 0, syncApplyCount: vi.fn(), syncApplyList: vi.fn() };
  const store = createStore();
  const openLogin = vi.fn();
  const ajax = vi.fn();
  const push = new TestPush();
  const v = new ShellVuroim(store, ajax, push, page, {
    http,
    user: { uid: 3, apptoken: 'tok' },
    openLogin,
    // The reply was turned into text by the `request` stub above, so this parses it back, as the
    // sync expects a parsed object.
    readJson: async (r) => JSON.parse(r.text),
  });
  // One timer task is enough, as the request, the parsing and the handling are all promise steps
  // that finish before it.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { v, store, requests, openLogin, page, ajax, push, settle };
}

describe('the full sync of the shell-hosted views', () => {
  it('posts the sign-in fields through the shell, forgets a remembered path, and authorises the push with them', async () => {
    const { v, store, requests, page, settle, push } = harness({ code: 0, data: { mine: { uid: 3 }, chatting: {}, friend: {}, group: [], setting: { ws_address: 'ws://h:1', appkey: 'k' } } });
    v.redirectTo = '/im/h5/group/detail/7';
    v.syncData();
    await settle();
    expect(requests[0]).toMatchObject({ method: 'POST', url: '/h5/vuro/get', data: { login_uid: '3', apptoken: 'tok' } });
    expect(store.mine.uid).toBe(3);
    // The path is cleared before the data is applied, so the sync has no remembered screen to
    // route to and `page.push` stays uncalled.
    expect(v.redirectTo).toBe('');
    expect(page.push).not.toHaveBeenCalled();
    // The numeric uid 3 travels as the text '3', both in the request and in the push
    // authorisation.
    expect(push.client.options.authParams).toEqual({ login_uid: '3', apptoken: 'tok' });
  });

  it.each([
    ['101 opens the sign-in window and changes nothing', { code: 101, msg: 'x', data: null }, 1],
    ['another code changes nothing and shows nothing', { code: 5, msg: 'x', data: null }, 0],
  ])('%s', async (_name, reply, logins) => {
    const { v, store, openLogin, ajax, settle } = harness(reply);
    store.mine = { uid: 9 };
    v.syncData();
    await settle();
    expect(openLogin).toHaveBeenCalledTimes(logins);
    expect(store.mine).toEqual({ uid: 9 });
    expect(ajax).not.toHaveBeenCalled();
  });
});
