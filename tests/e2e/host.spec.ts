/*
 * Playwright tests that run a window host in the browser and check what its windows can do. Each
 * test signs a user in through signedInHost, opens fixture windows and calls
 * window.fixture.platform inside their frames with evaluate. The results are read back from that
 * window, from a second window that shares its store and files, or from the host page, where
 * dialogs, window ids and the tray are found. Calls that wait for an answer are started without
 * await, then answered on the host page, then awaited. Much of what a window causes arrives later,
 * so it is polled for.
 */
import type { Frame, Page } from '@playwright/test';
import { parseWsAddress } from '@/shell/push-connection';
import {
  backFrom,
  type DevControls,
  dialog,
  dialogButton,
  expect,
  openHost,
  openWindow,
  openWindowIds,
  pressBack,
  sheetButton,
  test,
  toast,
  togglePause,
  trayTexts,
  waitForWindowClosed,
  waitingIndicator,
  windowElement,
  windowFrame,
} from './support';

/** The host with a seed user signed in, so that the launch window stays on its own. */
async function signedInHost(page: Page, dev: DevControls, index = 0) {
  // Signing in comes before openHost, because a host opened without a user puts up a login window,
  // which would then be on top and in the list of open ids.
  const account = (await dev.accounts())[index];
  const user = await dev.signIn(account);
  await openHost(page, { user });
  return { account, user };
}

/**
 * The callback runs inside the frame and cannot see this function's variables, so the name travels
 * as evaluate's argument. Without a name the whole list comes back in order of arrival.
 */
async function received(frame: Frame, name?: string) {
  return frame.evaluate((n) => window.fixture.received.filter((r) => n === undefined || r.name === n), name);
}

test.describe('window host', () => {
  test('extras arrive once; opening an open id shows it unchanged; the store is shared', async ({ page, dev }) => {
    await signedInHost(page, dev);
    const a = await openWindow(page, 'fixture_a', { extras: { name: '张三', list: [1, { x: 2 }] } });
    await expect(windowFrame(page, 'fixture_a').locator('#extras')).toHaveText('{"name":"张三","list":[1,{"x":2}]}');
    // Written in fixture_a and read in fixture_b below, which shows that the two frames use one
    // store.
    await a.evaluate(() => window.fixture.platform.store.setItem('shared', '来自 a'));

    const b = await openWindow(page, 'fixture_b', { id: 'b-1' });
    expect(await b.evaluate(() => window.fixture.platform.store.getItem('shared'))).toBe('来自 a');
    expect(await b.evaluate(() => window.fixture.platform.windows.top()?.id)).toBe('b-1');

    // No id is given, so the page name serves as the id, and that id belongs to the window opened
    // first. Its extras stay those of the first open, and the new ones are dropped.
    const ref = await b.evaluate(() => window.fixture.platform.windows.open({ page: 'fixture_a', extras: { name: 'other' } }));
    expect(ref).toEqual({ id: 'fixture_a', page: 'fixture_a' });
    await expect(windowFrame(page, 'fixture_a').locator('#extras')).toHaveText('{"name":"张三","list":[1,{"x":2}]}');
    expect(await a.evaluate(() => window.fixture.platform.windows.top()?.id)).toBe('fixture_a');
    // The order counts here: fixture_a was opened before b-1 but now comes last, so opening it
    // again raised it to the top without adding an entry.
    expect(await openWindowIds(page)).toEqual(['main', 'b-1', 'fixture_a']);
  });

  test('events carry a JSON copy, arrive later, and reach only windows open when fired', async ({ page, dev }) => {
    await signedInHost(page, dev);
    const a = await openWindow(page, 'fixture_a');
    const b = await openWindow(page, 'fixture_b');

    // The payload is built to tell a JSON copy from a shared object: the Date must arrive as an
    // ISO string, the undefined key must vanish, and the 2 pushed after the fire must not show up.
    const syncSeen = await b.evaluate(() => {
      const payload = { list: [1], when: new Date(0), skip: undefined as unknown };
      window.fixture.platform.windows.fire('fixture_a', 'ping', payload);
      payload.list.push(2);
      window.fixture.platform.windows.fire('fixture_a', 'pong');
      return window.fixture.received.length;
    });
    expect(syncSeen).toBe(0);
    // Comparing the whole list also checks the order, and that an event fired without a payload
    // arrives with an empty object.
    await expect.poll(() => received(a)).toEqual([
      { name: 'ping', payload: { list: [1], when: '1970-01-01T00:00:00.000Z' } },
      { name: 'pong', payload: {} },
    ]);

    // Fired at a window that is gone: nothing waits for a window of that id to open.
    await b.evaluate(() => window.fixture.platform.windows.close('fixture_a'));
    // The late event may be fired only once the window is really gone. Sooner, it could still
    // reach the closing one and would prove nothing about waiting events.
    await waitForWindowClosed(page, 'fixture_a');
    await b.evaluate(() => window.fixture.platform.windows.fire('fixture_a', 'ping', { late: true }));
    const reopened = await openWindow(page, 'fixture_a');
    await b.evaluate(() => window.fixture.platform.windows.fire('fixture_a', 'ping', { n: 2 }));
    // The second ping marks the point to wait for. Had the late one been kept for the new window,
    // it would stand in this list too, and the exact comparison would fail.
    await expect.poll(() => received(reopened)).toEqual([{ name: 'ping', payload: { n: 2 } }]);

    // The launch window is reached without its id.
    await b.evaluate(() => window.fixture.platform.windows.fireLaunch('ping', {}));
    expect(await b.evaluate(() => window.fixture.platform.windows.launch())).toEqual({ id: 'main', page: 'main' });
  });

  test('a closed window stops: its timer no longer writes the store, its dialogs go', async ({ page, dev }) => {
    await signedInHost(page, dev);
    const a = await openWindow(page, 'fixture_a');
    // The confirm stays unanswered on purpose, so its promise is dropped with void. If it were
    // returned, evaluate would wait for an answer that never comes.
    await a.evaluate(() => {
      window.fixture.startTicking();
      void window.fixture.platform.dialogs.confirm('还在吗?', '提示', ['否', '是']);
    });
    await expect(dialog(page)).toBeVisible();
    // A second window is needed to read the store, since the frame of fixture_a can run nothing
    // once it is closed.
    const b = await openWindow(page, 'fixture_b');
    const tick = () => b.evaluate(() => window.fixture.platform.store.getItem('tick-fixture_a'));
    // The timer must have written at least once before the close, or an unchanged value later
    // would say nothing about whether it stopped.
    await expect.poll(tick).not.toBeNull();

    await b.evaluate(() => window.fixture.platform.windows.close('fixture_a'));
    await waitForWindowClosed(page, 'fixture_a');
    await expect(dialog(page)).toHaveCount(0);
    // Read only after the close is confirmed, so that a last write made during closing is not
    // taken for a timer still running.
    const last = await tick();
    // b ticks on the same interval: once it has written for a while, a's timer would have too.
    await b.evaluate(() => window.fixture.startTicking());
    const tickB = async () => Number(await b.evaluate(() => window.fixture.platform.store.getItem('tick-fixture_b')));
    // The margin lets time pass by b's ticks instead of a fixed sleep. If a stopped at 5000, b has
    // to get beyond 5300 before a's value is compared again.
    await expect.poll(tickB).toBeGreaterThan(Number(last) + 300);
    expect(await tick()).toBe(last);
  });

  test('dialogs are drawn above the windows and give their answers', async ({ page, dev }) => {
    await signedInHost(page, dev);
    const a = await openWindow(page, 'fixture_a');

    // The click listener leaves a mark in the store, and the steps below use that mark to tell
    // whether a tap came through to the window or was held above it.
    await a.evaluate(() => {
      document.addEventListener('click', () => window.fixture.platform.store.setItem('tapped', 'yes'));
      window.fixture.platform.dialogs.toast('保存成功', { icon: 'icon_success' });
    });
    await expect(toast(page, '保存成功')).toBeVisible();
    await expect(toast(page, '保存成功').locator('img')).toHaveCount(1);
    // A toast only informs: a tap on it reaches the window below.
    const box = await toast(page, '保存成功').boundingBox();
    // The click goes to raw page coordinates. A locator's click would insist that the toast itself
    // receives the event, while here the window beneath has to get it.
    await page.mouse.click(box!.x + box!.width / 2, box!.y + box!.height / 2);
    await expect.poll(() => a.evaluate(() => window.fixture.platform.store.getItem('tapped'))).toBe('yes');
    await expect(toast(page, '保存成功')).toBeHidden({ timeout: 4000 });

    // Two calls in a row must share one indicator that takes the newer text, and the single
    // closeWaiting below must be enough to end both.
    await a.evaluate(() => window.fixture.platform.dialogs.showWaiting('加载中...'));
    await a.evaluate(() => window.fixture.platform.dialogs.showWaiting('提交中...'));
    await expect(waitingIndicator(page)).toHaveCount(1);
    await expect(waitingIndicator(page)).toHaveText('提交中...');
    await a.evaluate(() => window.fixture.platform.dialogs.closeWaiting());
    await expect(waitingIndicator(page)).toBeHidden();
    // A closing indicator takes no more taps: one made while it fades out reaches the window below.
    await a.evaluate(() => window.fixture.platform.dialogs.showWaiting('加载中...'));
    // Measured while the indicator is still shown, because an element that is gone has no bounding
    // box to aim at.
    const spinner = (await waitingIndicator(page).boundingBox())!;
    // The old mark is removed in the same evaluate that closes the indicator, so the click follows
    // at once, while the fade may still be running, and a new mark can come only from that click.
    await a.evaluate(() => {
      window.fixture.platform.store.removeItem('tapped');
      window.fixture.platform.dialogs.closeWaiting();
    });
    await page.mouse.click(spinner.x + spinner.width / 2, spinner.y + spinner.height / 2);
    await expect.poll(() => a.evaluate(() => window.fixture.platform.store.getItem('tapped'))).toBe('yes');
    // The indicator holds the window's taps, not a dialog above it; the frame's back control closes it.
    await a.evaluate(() => window.fixture.platform.dialogs.showWaiting('加载中...'));
    await a.evaluate(() => window.fixture.platform.store.removeItem('tapped'));
    // With force, Playwright skips its check that the window is what the click would hit. The
    // indicator covers the window here, so a plain click would wait until it timed out.
    await windowElement(page, 'fixture_a').click({ position: { x: 100, y: 300 }, force: true });
    expect(await a.evaluate(() => window.fixture.platform.store.getItem('tapped'))).toBeNull();
    // The alert resolves only after its button is pressed, so the promise is kept and awaited
    // after the click. Awaiting it here would block the test for good.
    const failed = a.evaluate(() => window.fixture.platform.dialogs.alert('发送失败'));
    await dialogButton(page, '确定').click();
    await failed;
    await pressBack(page);
    await expect(waitingIndicator(page)).toBeHidden();
    // One press of back ends only the indicator. The window under it has to survive, so its
    // element is counted once the indicator is hidden.
    await expect(windowElement(page, 'fixture_a')).toHaveCount(1);

    // The answer is the index of the pressed button in the array: 取消 is 0 and 删除 is 1, hence the 1
    // expected below.
    const confirm = a.evaluate(() => window.fixture.platform.dialogs.confirm('确定删除该会话吗？', '提示', ['取消', '删除']));
    await expect(dialog(page)).toContainText('确定删除该会话吗？');
    await expect(dialog(page)).toContainText('提示');
    await dialogButton(page, '删除').click();
    expect(await confirm).toBe(1);
    await expect(dialog(page)).toHaveCount(0);

    const alert = a.evaluate(() => window.fixture.platform.dialogs.alert('余额不足', '提示', '知道了'));
    await dialogButton(page, '知道了').click();
    await alert;

    // Indexes count the buttons array alone, so 确认 gives 0 although the sheet also has a cancel
    // entry. Cancel answers -1, as the next sheet shows.
    const choice = a.evaluate(() =>
      window.fixture.platform.dialogs.actionSheet({ title: '删除好友后将同时删除聊天记录', cancel: '取消', buttons: [{ title: '确认', color: '#ee0a24' }] }),
    );
    await sheetButton(page, '确认').click();
    expect(await choice).toBe(0);
    const cancelled = a.evaluate(() => window.fixture.platform.dialogs.actionSheet({ cancel: '取消', buttons: [{ title: '确认' }] }));
    await sheetButton(page, '取消').click();
    expect(await cancelled).toBe(-1);

    // The image preview is another layer that back must close first. The dialogs after it are
    // still opened from fixture_a, so that window has to stay open.
    await a.evaluate(() => window.fixture.platform.dialogs.previewImage(['/img/icon_success.svg', '/img/icon_success.svg'], 1));
    await expect(page.locator('.velkaro-preview')).toBeVisible();
    await pressBack(page);
    await expect(page.locator('.velkaro-preview')).toBeHidden();

    // An address with a script scheme must end in a message on the host page. That message is a
    // dialog like the others and has to be dismissed before the next one is opened.
    await a.evaluate(() => window.fixture.platform.runtime.openURL('javascript:alert(1)'));
    await expect(dialog(page)).toContainText('无法打开此地址');
    await dialogButton(page, '确定').click();

    // The back key dismisses a dialog before it reaches any window.
    const dismissed = a.evaluate(() => window.fixture.platform.dialogs.confirm('退出?', '提示', ['否', '是']));
    await expect(dialog(page)).toBeVisible();
    await pressBack(page);
    // Dismissal gives -1, which is the index of neither button, so a caller can tell it from 否
    // with 0 and 是 with 1.
    expect(await dismissed).toBe(-1);
    await expect(windowElement(page, 'fixture_a')).toHaveCount(1);
  });

  test('the back control and Escape close the top window; the launch window stays', async ({ page, dev }) => {
    await signedInHost(page, dev);
    await openWindow(page, 'fixture_a');
    await openWindow(page, 'fixture_b');
    await backFrom(page, 'fixture_b');

    // The click puts the keyboard focus inside the window's frame. Escape is then pressed in that
    // frame and not in the host document, and it still has to close the window.
    await windowFrame(page, 'fixture_a').locator('h1').click();
    await page.keyboard.press('Escape');
    await waitForWindowClosed(page, 'fixture_a');
    // Only the launch window is left by now, and back must leave it open.
    await pressBack(page);
    expect(await openWindowIds(page)).toEqual(['main']);

    const off = await openWindow(page, 'fixture_b', { id: 'stays' });
    // With a back handler set, back calls the handler and does not close the window. The stored
    // mark proves the call, and the unchanged id list proves the window stayed.
    await off.evaluate(() => window.fixture.platform.self.setBackHandler(() => window.fixture.platform.store.setItem('back', 'pressed')));
    await pressBack(page);
    await expect.poll(() => off.evaluate(() => window.fixture.platform.store.getItem('back'))).toBe('pressed');
    expect(await openWindowIds(page)).toEqual(['main', 'stays']);
  });

  test('pause and resume reach every window; notifications land in the tray', async ({ page, dev }) => {
    await signedInHost(page, dev);
    const a = await openWindow(page, 'fixture_a');
    await togglePause(page);
    await togglePause(page);
    // The first toggle pauses and the second resumes. Both names are compared in order, so a
    // missing or repeated event fails the test.
    await expect.poll(async () => (await received(a)).map((r) => r.name)).toEqual(['pause', 'resume']);

    await a.evaluate(() => {
      window.fixture.platform.notifications.create('用户【甲】发来一条信息', 'LocalMSG');
      window.fixture.platform.notifications.create('群【乙】收到一条信息', 'LocalMSG');
    });
    // The tray lists the newest first, so the texts are expected in the reverse of the order in
    // which they were created.
    expect(await trayTexts(page)).toEqual(['群【乙】收到一条信息', '用户【甲】发来一条信息']);
  });

  test('files of the documents folder, downloads and requests work in and across windows', async ({ page, dev }) => {
    const { account } = await signedInHost(page, dev);
    const a = await openWindow(page, 'fixture_a');
    const written = await a.evaluate(async () => {
      const { files, http, runtime } = window.fixture.platform;
      // The path has a ./ step in it, yet the file is read back below as _doc/audio/a.txt, so
      // paths have to be normalised before they are used as keys.
      await files.writeBase64('_doc/audio/./a.txt', 'data:text/plain;base64,5L2g5aW9');
      await files.copy('_doc/audio/a.txt', '_doc/b.txt');
      // A path that climbs out of _doc must be rejected. The second handler turns the rejection
      // into the error's name, a plain string that evaluate can return and the test can compare.
      const refused = await files.read('_doc/../x').then(() => 'read', (e: Error) => e.name);
      // The wanted name tries to climb as well, but the file must land inside the download folder,
      // as _doc/download/icon.svg.
      const download = await http.download('/img/icon_success.svg', '../icon.svg');
      return {
        text: await (await files.read('_doc/b.txt'))?.text(),
        url: await files.readAsDataURL('_doc/audio/a.txt'),
        refused,
        download,
        svg: await files.exists('_doc/download/icon.svg'),
        facts: [runtime.appid, runtime.name, runtime.version, runtime.versionCode, runtime.firstWindow, runtime.immersive],
      };
    });
    expect(written).toEqual({
      text: '你好',
      url: 'data:text/plain;base64,5L2g5aW9',
      refused: 'DocPathError',
      download: { status: 200, path: '_doc/download/icon.svg' },
      svg: true,
      facts: ['velkaro', 'Velkaro', '2.60.614', 260614, 'main', false],
    });

    const b = await openWindow(page, 'fixture_b');
    // The second window deletes a file the first one wrote and still finds the other, so both work
    // on one documents folder. The account is handed over as an argument because the callback runs
    // in the frame.
    const seen = await b.evaluate(async (acc) => {
      const { files, http } = window.fixture.platform;
      await files.remove('_doc/b.txt');
      const login = await http.request({ method: 'POST', url: '/imapi/login/check', data: { username: acc.username, password: acc.password } });
      return { shared: await files.exists('_doc/audio/a.txt'), removed: await files.exists('_doc/b.txt'), code: JSON.parse(login.text).code };
    }, account);
    expect(seen).toEqual({ shared: true, removed: false, code: 0 });
  });

  test('audio plays documents-folder files and reports start, end and errors', async ({ page, dev }) => {
    await signedInHost(page, dev);
    const a = await openWindow(page, 'fixture_a');
    const outcome = await a.evaluate(async () => {
      const { files, audio } = window.fixture.platform;
      // 0.2 s of silence, 8 kHz 8-bit mono.
      const samples = 1600;
      // The buffer holds a 44-byte WAV header and one byte per sample: 1600 samples at 8000 a
      // second last 0.2 s.
      const wav = new DataView(new ArrayBuffer(44 + samples));
      const text = (at: number, s: string) => [...s].forEach((c, i) => wav.setUint8(at + i, c.charCodeAt(0)));
      text(0, 'RIFF');
      // The RIFF size leaves out the first 8 bytes: 36 + 1600 = 1636 for a file of 1644 bytes. The
      // true argument makes numbers little-endian, as WAV requires.
      wav.setUint32(4, 36 + samples, true);
      text(8, 'WAVEfmt ');
      wav.setUint32(16, 16, true); // format chunk size
      wav.setUint16(20, 1, true); // PCM
      wav.setUint16(22, 1, true); // channels
      wav.setUint32(24, 8000, true); // sample rate
      wav.setUint32(28, 8000, true); // bytes per second
      wav.setUint16(32, 1, true); // block size
      wav.setUint16(34, 8, true); // bits per sample
      text(36, 'data');
      wav.setUint32(40, samples, true);
      // Samples of 8 bits are unsigned, so silence is the middle value 128. Bytes left at 0 would
      // be the lowest level instead.
      for (let i = 0; i < samples; i++) wav.setUint8(44 + i, 128);
      await files.write('_doc/audio/silence.wav', new Blob([wav.buffer], { type: 'audio/wav' }));
      // The promise settles on the end or on an error, with the callbacks seen before it. A file
      // that cannot be played thus gives a lone error, without a start.
      const play = (address: string) =>
        new Promise<string[]>((resolve) => {
          const seen: string[] = [];
          audio.createPlayer(address).play({
            onStart: () => seen.push('start'),
            onEnd: () => resolve([...seen, 'end']),
            onError: () => resolve([...seen, 'error']),
          });
        });
      return { file: await play('_doc/audio/silence.wav'), missing: await play('sound/none.mp3') };
    });
    expect(outcome).toEqual({ file: ['start', 'end'], missing: ['error'] });
  });

  test('an unknown page opens a plain window saying so', async ({ page, dev }) => {
    await signedInHost(page, dev);
    const errors: string[] = [];
    // The listener has to be in place before the page is opened, since console messages sent
    // earlier are not replayed.
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
    const a = await openWindow(page, 'fixture_a');
    await a.evaluate(() => window.fixture.platform.windows.open({ page: 'no_such_page' }));
    await expect(windowFrame(page, 'no_such_page').getByText('页面不存在')).toBeVisible();
    expect(errors.some((e) => e.includes('no_such_page'))).toBe(true);
    // The window must be gone before the same page is opened again, or the second open would only
    // bring back the one already there.
    await backFrom(page, 'no_such_page');
    // Its header's back control closes it too.
    await a.evaluate(() => window.fixture.platform.windows.open({ page: 'no_such_page' }));
    await windowFrame(page, 'no_such_page').getByRole('button', { name: '返回' }).click();
    await waitForWindowClosed(page, 'no_such_page');
  });

  test('a signed-in window subscribes its user channel, receives pushed events, and is refused another user', async ({ page, dev }) => {
    const accounts = await dev.accounts();
    const { user } = await signedInHost(page, dev, 0);
    const other = accounts[1];
    const sync = await dev.signedPost('/imapi/vuro/get', user);
    const setting = (sync.data as { setting: { ws_address: string; appkey: string } }).setting;
    // The server gives one address string, but the push client wants scheme, host and port apart.
    // The exclamation mark asserts that the address could be parsed.
    const { scheme, host, port } = parseWsAddress(setting.ws_address)!;

    const a = await openWindow(page, 'fixture_a');
    await a.evaluate(
      ({ appkey, scheme, host, port, uid, apptoken }) => {
        // Encryption follows the scheme of the address, and the same port is given for both kinds
        // of connection. The auth endpoint is built from the frame's own origin, and the uid and
        // token go with it as authParams.
        window.fixture.connectPush(appkey, {
          encrypted: scheme === 'wss',
          transports: ['ws', 'wss'],
          host,
          port,
          securePort: port,
          authEndpoint: `${location.origin}/imapi/push/auth`,
          authParams: { login_uid: uid, apptoken },
        });
        window.fixture.subscribe(`user-${uid}`);
        window.fixture.subscribe('global');
      },
      { appkey: setting.appkey, scheme, host, port, uid: String(user.uid), apptoken: String(user.apptoken) },
    );
    const events = () => a.evaluate(() => window.fixture.pushed.filter((p) => p.event !== 'state'));
    // The two confirmations may come in either order and among other events, so the list only has
    // to contain them.
    await expect.poll(events).toEqual(
      expect.arrayContaining([
        { channel: `user-${user.uid}`, event: 'subscribed', data: null },
        { channel: 'global', event: 'subscribed', data: null },
      ]),
    );

    // Pushed only after the confirmation above, because a message sent before the channel is
    // subscribed would not reach this window.
    await dev.push(`user-${user.uid}`, 'message', { mid: 9001, content: '你好' });
    await expect.poll(events).toContainEqual({ channel: `user-${user.uid}`, event: 'message', data: { mid: 9001, content: '你好' } });

    await a.evaluate((uid) => window.fixture.subscribe(`user-${uid}`), String(other.uid));
    // The first event on the other user's channel must be the refusal. A subscription that went
    // through would put subscribed there instead.
    await expect.poll(async () => (await events()).find((e) => e.channel === `user-${other.uid}`)?.event).toBe('refused');
    await dev.push(`user-${other.uid}`, 'message', { mid: 9002 });
    // The hub sends in order: once a later event of the user's own channel is in, the refused one would be too.
    await dev.push(`user-${user.uid}`, 'message', { mid: 9003 });
    await expect.poll(events).toContainEqual({ channel: `user-${user.uid}`, event: 'message', data: { mid: 9003 } });
    // Absence can be checked only now: message 9003 was pushed after 9002 and is already in, so
    // 9002 can no longer be on its way.
    expect((await events()).some((e) => e.channel === `user-${other.uid}` && e.event === 'message')).toBe(false);
  });
});
