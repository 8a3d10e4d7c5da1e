/*
 * Runs createApi against a test platform with queued replies and checks both directions: the
 * fields and method that go out, and the outcome that comes back. Every test gets a fresh platform
 * with a signed-in user, so toasts, the waiting indicator and recorded requests carry nothing
 * over. A reply has to be queued before the call that takes it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, replyCode, replyOk, type TestPlatform } from '@/platform/testing';
import { createApi } from './request';

const user = JSON.stringify({ uid: 7, apptoken: 'tok', nickname: '乙', avatar: '' });

describe('the request helper', () => {
  let t: TestPlatform;
  beforeEach(() => {
    t = createTestPlatform({ store: { userInfo: user } });
  });

  it('adds the sign-in fields, except to the calls that go without', async () => {
    const api = createApi(t.platform);
    t.http.reply('friendList', replyOk([])).reply('loginCheck', replyOk({}));
    await api.call('friendList', { page: 1 });
    await api.call('loginCheck', { username: 'u', password: 'p' });
    // Fields are compared as texts: page 1 is seen as '1', and the stored uid 7 as '7'.
    expect(t.http.lastRequest('friendList')?.fields).toEqual({ page: '1', login_uid: '7', apptoken: 'tok' });
    expect(t.http.lastRequest('friendList')?.method).toBe('GET');
    // The comparison covers the whole field set, so an added login_uid or apptoken would fail it.
    expect(t.http.lastRequest('loginCheck')?.fields).toEqual({ username: 'u', password: 'p' });
    expect(t.http.lastRequest('loginCheck')?.method).toBe('POST');
  });

  it('sends nested fields in bracket notation', async () => {
    const api = createApi(t.platform);
    t.http.reply('groupMemberAdd', replyOk());
    await api.call('groupMemberAdd', { uids: [3, 4], note: { a: 'b' } });
    expect(t.http.lastRequest('groupMemberAdd')?.fields).toMatchObject({ uids: ['3', '4'], note: { a: 'b' } });
  });

  it.each([
    ['code 0', replyOk({ x: 1 }), 'ok'],
    ['code "0" as text', replyCode('0', '', { x: 1 }), 'ok'],
    ['code 101', replyCode(101, '请登录'), 'signin'],
    ['code "101" as text', replyCode('101'), 'signin'],
    ['another code', replyCode(603, 'x'), 'code'],
  ])('tells %s apart', async (_name, reply, kind) => {
    t.http.reply('baseInfo', reply);
    const outcome = await createApi(t.platform).call('baseInfo');
    expect(outcome.kind).toBe(kind);
    // The helper toasts only transport failures; what these kinds show is left to the caller.
    expect(t.dialogs.toasts).toEqual([]);
  });

  it('counts a text code as its number, and a missing text as an empty one', async () => {
    // The two replies are taken in order: the first carries its code as the text '603', the second
    // has no msg at all.
    t.http.reply('QrcodeDecode', replyCode('603', '', 'https://a.example/'), { json: { code: 7 } });
    const api = createApi(t.platform);
    expect(await api.call('QrcodeDecode', { text: 'q' })).toMatchObject({ kind: 'code', code: 603 });
    expect(await api.call('QrcodeDecode', { text: 'q' })).toMatchObject({ kind: 'code', code: 7, reply: { msg: '' } });
  });

  it.each([
    ['no answer', { error: 'network' as const }, 'network'],
    ['an HTTP error', { json: { code: 0 }, status: 500 }, 'status'],
    ['a body that is not JSON', { body: '<html>oops</html>' }, 'body'],
    ['JSON without a code', { json: { ok: true } }, 'body'],
  ])('reports %s as a transport failure, closing the indicator with "网络异常"', async (_name, reply, reason) => {
    // An indicator must be up beforehand, or the null check below would pass without anything
    // having closed it.
    t.dialogs.showWaiting('加载中');
    t.http.reply('baseInfo', reply);
    const outcome = await createApi(t.platform).call('baseInfo');
    expect(outcome).toMatchObject({ kind: 'transport', reason });
    expect(t.dialogs.waiting).toBeNull();
    expect(t.dialogs.toasts.map((x) => x.text)).toEqual(['网络异常']);
  });

  it('applies the caller time-out, and the caller can change or silence the text', async () => {
    vi.useFakeTimers();
    try {
      const api = createApi(t.platform);
      // The first reply would take 20000 ms, so the 10000 ms time-out comes first; the second
      // fails the silent call.
      t.http.reply('baseInfo', { ...replyOk(), delayMs: 20000 }, { error: 'network' });
      // Not awaited here, because the call cannot end until the fake clock is moved.
      const late = api.call('baseInfo', {}, { timeout: 10000, transportText: '网络异常E1' });
      await vi.advanceTimersByTimeAsync(10000);
      expect(await late).toMatchObject({ kind: 'transport', reason: 'timeout' });
      // Put up after the first call has closed the indicator, so it stays only if a null
      // transportText really leaves it alone.
      t.dialogs.showWaiting('另一个窗口');
      expect(await api.call('baseInfo', {}, { transportText: null })).toMatchObject({ kind: 'transport' });
      expect(t.dialogs.toasts.map((x) => x.text)).toEqual(['网络异常E1']);
      expect(t.dialogs.waiting).toBe('另一个窗口');
      // The last request is the silent call's, which named no time-out.
      expect(t.http.lastRequest('baseInfo')?.timeout).toBeUndefined();
    } finally {
      // Runs even when an expectation throws, so later tests are not left on the fake clock.
      vi.useRealTimers();
    }
  });

  it('sends no sign-in fields when no user is stored', async () => {
    const bare = createTestPlatform();
    bare.http.reply('baseInfo', replyCode(101));
    await createApi(bare.platform).call('baseInfo');
    expect(bare.http.lastRequest('baseInfo')?.fields).toEqual({});
  });
});
