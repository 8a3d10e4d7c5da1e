/*
 * Pins down how the platform twins behave, since tests of window logic rely on them. Each case
 * builds a fresh set with `createTestPlatform`, acts through `t.platform` as window logic would,
 * and then checks or drives the result through the twins' own controls. The clock is fake
 * throughout, so anything put on a timer waits until the test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TransportError } from '@/platform/api';
import { createTestPlatform, replyOk } from './index';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('window registry twin', () => {
  it('records opens, shows an open id unchanged, and fires JSON copies', () => {
    const t = createTestPlatform({ id: 'chat', extras: { uid: 3 } });
    const w = t.platform.windows;
    expect(t.platform.self.extras).toEqual({ uid: 3 });
    w.open({ page: 'login', extras: { a: 1 } });
    // The id defaults to the page, so this finds `login` already open: it is recorded and raised,
    // but the window keeps the extras of the first open.
    w.open({ page: 'login', extras: { a: 2 } });
    expect(t.windows.opened.map((o) => o.reopened)).toEqual([false, true]);
    expect(t.windows.extrasOf('login')).toEqual({ a: 1 });
    expect(w.top()?.id).toBe('login');

    // The date shows that the copy really passes through JSON: it comes out as an ISO string.
    const payload = { list: [1], when: new Date(0) };
    w.fire('login', 'x', payload);
    // Changing the list after firing must not reach the record, which still holds `[1]`.
    payload.list.push(2);
    // A target that is not open is recorded all the same, with `delivered` false and a missing
    // payload turned into an empty object.
    w.fire('nobody', 'y');
    w.fireLaunch('syncData');
    expect(t.windows.fired).toEqual([
      { target: 'login', name: 'x', payload: { list: [1], when: '1970-01-01T00:00:00.000Z' }, delivered: true },
      { target: 'nobody', name: 'y', payload: {}, delivered: false },
      { target: 'main', name: 'syncData', payload: {}, delivered: true },
    ]);
    w.close('login');
    expect(w.find('login')).toBeNull();
    expect(w.all().map((r) => r.id)).toEqual(['main', 'chat']);
  });

  it('delivers events to the window under test, later when fired by itself', () => {
    const t = createTestPlatform({ id: 'a' });
    const got: unknown[] = [];
    t.platform.self.on('e', (p) => got.push(p));
    t.windows.deliver('e', { n: 1 });
    // Delivery to the window under test waits on a 0 ms timer, unlike `deliver` above, so only the
    // first payload has arrived before the timers run.
    t.platform.windows.fire('a', 'e', { n: 2 });
    expect(got).toEqual([{ n: 1 }]);
    vi.runAllTimers();
    expect(got).toEqual([{ n: 1 }, { n: 2 }]);
  });

  it('back closes the window unless a handler replaces it', () => {
    const t = createTestPlatform({ id: 'a' });
    t.windows.back();
    expect(t.windows.closed).toEqual(['a']);
    // Here the window under test is itself the launch window, whose default back action closes
    // nothing.
    const launch = createTestPlatform({ id: 'main' });
    launch.windows.back();
    expect(launch.windows.closed).toEqual([]);
    const b = createTestPlatform({ id: 'b' });
    const pressed = vi.fn();
    b.platform.self.setBackHandler(pressed);
    b.windows.back();
    expect(pressed).toHaveBeenCalledOnce();
    expect(b.windows.closed).toEqual([]);
  });
});

describe('HTTP twin', () => {
  it('answers scripted replies by key or path and records decoded fields', async () => {
    const t = createTestPlatform();
    t.http.reply('loginCheck', replyOk({ uid: 1 })).reply('/imapi/vuro/get', { body: '<html>', status: 502 });
    const a = await t.http.request({ method: 'POST', url: '/imapi/login/check', data: { ids: [1, 2], m: { k: 'v' } } });
    // Host and query are left out when matching the scripted path, and the query is merged with
    // `data` in the recorded fields.
    const b = await t.http.request({ method: 'GET', url: 'http://x/imapi/vuro/get?x=1', data: { y: 2 } });
    const c = await t.http.request({ method: 'GET', url: '/imapi/vuro/get' });
    expect(JSON.parse(a.text)).toEqual({ code: 0, msg: '', data: { uid: 1 } });
    expect(b).toEqual({ status: 502, text: '<html>' });
    // The one reply scripted for this path was used up by the request before, so this one gets a
    // 404 and is listed as unscripted.
    expect(c.status).toBe(404);
    expect(t.http.unscripted.map((r) => r.key)).toEqual(['baseInfo']);
    // Fields are recorded as strings, as they would be sent: the ids 1 and 2 become '1' and '2',
    // while nesting is kept.
    expect(t.http.requests[0]).toMatchObject({ key: 'loginCheck', fields: { ids: ['1', '2'], m: { k: 'v' } } });
    expect(t.http.requests[1].fields).toEqual({ x: '1', y: '2' });
  });

  it('runs delays and time-outs on timers', async () => {
    const t = createTestPlatform();
    // Two replies queued for one key are used in order: the first is slower than the 10 s time-out
    // below, the second fails at once.
    t.http.reply('baseInfo', { ...replyOk(), delayMs: 20_000 }, { error: 'network' });
    const slow = t.http.request({ method: 'POST', url: '/imapi/vuro/get', timeout: 10_000 });
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // nobody listening and be reported as unhandled.
    const failed = expect(slow).rejects.toEqual(new TransportError('timeout'));
    await vi.advanceTimersByTimeAsync(10_000);
    await failed;
    await expect(t.http.request({ method: 'POST', url: '/imapi/vuro/get' })).rejects.toMatchObject({ kind: 'network' });
  });

  it('saves downloads into the documents folder', async () => {
    const t = createTestPlatform();
    t.http.reply('/files/a.pdf', { body: 'PDF' });
    // The `../x/` part of the target does not show up in the resulting path, which lies in the
    // download folder.
    await expect(t.http.download('/files/a.pdf', '../x/a.pdf')).resolves.toEqual({ status: 200, path: '_doc/download/a.pdf' });
    expect(await t.files.text('_doc/download/a.pdf')).toBe('PDF');
  });
});

describe('dialogs and push twins', () => {
  it('lets the test answer confirms and sheets', async () => {
    const t = createTestPlatform();
    // Neither dialog is awaited yet, because each settles only when the test answers it below.
    const confirm = t.platform.dialogs.confirm('删除?', '提示', ['取消', '删除']);
    const sheet = t.platform.dialogs.actionSheet({ buttons: [{ title: '确认' }], cancel: '取消' });
    t.dialogs.answerConfirm(1);
    t.dialogs.answerSheet('确认');
    // The confirm resolves to the index passed in, the sheet to the position of the button titled
    // `确认` in `buttons`.
    expect([await confirm, await sheet]).toEqual([1, 0]);
  });

  it('drives channels, confirmations and states', () => {
    const t = createTestPlatform();
    const client = t.platform.push.create('key', {
      encrypted: false, transports: ['ws', 'wss'], host: 'h', port: 1, securePort: 1, authEndpoint: '/auth', authParams: {},
    });
    const channel = client.subscribe('user-1');
    const got: unknown[] = [];
    channel.bind('message', (d) => got.push(d));
    const confirmed = vi.fn();
    channel.onSubscribed(confirmed);
    t.push.emit('user-1', 'message', { mid: 1 });
    t.push.succeed('user-1');
    expect(got).toEqual([{ mid: 1 }]);
    expect(confirmed).toHaveBeenCalledOnce();
    // Subscribing again must return the same object, or handlers bound on the first one would stop
    // receiving events.
    expect(client.subscribe('user-1')).toBe(channel);
    client.unsubscribe('user-1');
    expect(client.channel('user-1')).toBeNull();
    client.close();
    expect(t.push.client).toMatchObject({ disconnects: 1, closed: true, state: 'disconnected' });
    client.subscribe('user-2');
    expect(client.channel('user-2')).toBeNull();
    // Both entries come from the repeated subscribe; the attempt after closing leaves no trace.
    expect(t.push.client.subscribes).toEqual(['user-1', 'user-1']);
  });
});
