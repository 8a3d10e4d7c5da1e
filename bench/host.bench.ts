/**
 * Window events through the host against a bare postMessage, and push
 * delivery from /dev/push to a subscribed window against a bare WebSocket
 * echo, in Chromium. Prints one ratio line for each.
 *
 * Where a push's time goes: the window's POST of /dev/push is nearly all of
 * it. The offline worker no longer sees that request (static routing sends
 * every non-GET past it; before, each request of a controlled page waited for
 * the worker first, more than three times the rest). Measured apart, the same POST to a
 * channel nobody holds takes longer than the whole push, because the hub
 * sends the frame before the server answers the POST: the hub's publish, the
 * frame on the socket, the push client's parse of it (a frame and its data,
 * two JSON texts) and the channel's handler together cost about one bare
 * echo. No window event is on this path: the handler runs in the window that
 * holds the connection (the launch window's dispatcher then fires the chat
 * windows' events, timed by the first line). What is left is the browser's
 * HTTP request on loopback against a frame on an open socket.
 */
import { WebSocketServer } from 'ws';
import { fixtureFrame, inChromium, ratioLine } from './support';
import { parseWsAddress } from '@/shell/push-connection';

const EVENT_ROUNDS = 400;
const PUSH_ROUNDS = 150;
const WARM_UP = 30;

const echo = new WebSocketServer({ host: '127.0.0.1', port: 0 });
echo.on('connection', (socket) => socket.on('message', (data) => socket.send(data.toString())));
await new Promise<void>((resolve) => echo.once('listening', () => resolve()));
const echoPort = (echo.address() as { port: number }).port;
try {
  await inChromium(async ({ server, browser }) => {
    const api = (path: string, init?: RequestInit) => fetch(new URL(path, server.url), init).then((r) => r.json());
    const [account] = (await api('/dev/accounts')) as { username: string; password: string }[];
    const signIn = (await api('/imapi/login/check', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ username: account.username, password: account.password }).toString(),
    })) as { data: { uid: number; apptoken: string } };
    const user = signIn.data;
    const sync = (await api('/imapi/vuro/get', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ login_uid: String(user.uid), apptoken: user.apptoken }).toString(),
    })) as { data: { setting: { ws_address: string; appkey: string } } };

    const page = await browser.newPage();
    await page.addInitScript((text) => {
      if (window.top === window) localStorage.setItem('userInfo', text);
    }, JSON.stringify(user));
    await page.goto(server.url);
    await page.waitForSelector('iframe[data-window-id="main"]');
    await page.evaluate(() => {
      window.__velkaroHost?.open({ page: 'fixture_a' });
      window.__velkaroHost?.open({ page: 'fixture_b' });
    });
    const a = await fixtureFrame(page, 'fixture_a');
    await fixtureFrame(page, 'fixture_b');

    // Window events: fixture_b echoes `bench-ping` at once; fixture_a waits for each answer.
    const hostMs = await a.evaluate(
      async ({ rounds, warmUp }) => {
        const { windows, self } = window.fixture.platform;
        let answer: (() => void) | null = null;
        self.on('bench-pong', () => answer?.());
        let total = 0;
        for (let n = 0; n < rounds + warmUp; n++) {
          const start = performance.now();
          await new Promise<void>((resolve) => {
            answer = resolve;
            windows.fire('fixture_b', 'bench-ping', { from: 'fixture_a', n, body: { text: '你好', list: [1, 2, 3] } });
          });
          if (n >= warmUp) total += performance.now() - start;
        }
        return total / rounds;
      },
      { rounds: EVENT_ROUNDS, warmUp: WARM_UP },
    );

    const bareMs = await a.evaluate(
      async ({ rounds, warmUp }) => {
        const frames = [...window.parent.document.querySelectorAll('iframe')];
        const b = frames.find((f) => f.dataset.windowId === 'fixture_b')?.contentWindow as (Window & typeof globalThis) | null;
        if (!b) throw new Error('fixture_b is not open');
        b.addEventListener('message', (e) => (e.source as Window).postMessage(e.data, '*'));
        let answer: (() => void) | null = null;
        window.addEventListener('message', () => answer?.());
        let total = 0;
        for (let n = 0; n < rounds + warmUp; n++) {
          const start = performance.now();
          await new Promise<void>((resolve) => {
            answer = resolve;
            b.postMessage({ from: 'fixture_a', n, body: { text: '你好', list: [1, 2, 3] } }, '*');
          });
          if (n >= warmUp) total += performance.now() - start;
        }
        return total / rounds;
      },
      { rounds: EVENT_ROUNDS, warmUp: WARM_UP },
    );
    console.log(ratioLine('host window event / bare postMessage (round trip)', hostMs, bareMs, `mean of ${EVENT_ROUNDS}`));

    // Push: the window posts /dev/push itself and waits for the event on its user channel.
    const { scheme, host, port } = parseWsAddress(sync.data.setting.ws_address)!;
    const pushMs = await a.evaluate(
      async ({ appkey, scheme, host, port, uid, apptoken, rounds, warmUp }) => {
        const { push } = window.fixture.platform;
        const client = push.create(appkey, {
          encrypted: scheme === 'wss',
          transports: ['ws', 'wss'],
          host,
          port,
          securePort: port,
          authEndpoint: `${location.origin}/imapi/push/auth`,
          authParams: { login_uid: uid, apptoken },
        });
        const channel = client.subscribe(`user-${uid}`);
        await new Promise<void>((resolve, reject) => {
          channel.onSubscribed(() => resolve());
          channel.onSubscriptionError((e) => reject(new Error(e.message)));
        });
        let answer: (() => void) | null = null;
        channel.bind('bench', () => answer?.());
        let total = 0;
        for (let n = 0; n < rounds + warmUp; n++) {
          const start = performance.now();
          await new Promise<void>((resolve) => {
            answer = resolve;
            void fetch('/dev/push', {
              method: 'POST',
              headers: { 'Content-Type': 'application/json' },
              body: JSON.stringify({ channel: `user-${uid}`, event: 'bench', data: { n } }),
            });
          });
          if (n >= warmUp) total += performance.now() - start;
        }
        client.close();
        return total / rounds;
      },
      { appkey: sync.data.setting.appkey, scheme, host, port, uid: String(user.uid), apptoken: user.apptoken, rounds: PUSH_ROUNDS, warmUp: WARM_UP },
    );

    const wsMs = await a.evaluate(
      async ({ echoPort, rounds, warmUp }) => {
        const socket = new WebSocket(`ws://127.0.0.1:${echoPort}`);
        await new Promise((resolve, reject) => {
          socket.onopen = resolve;
          socket.onerror = reject;
        });
        let answer: (() => void) | null = null;
        socket.onmessage = () => answer?.();
        let total = 0;
        for (let n = 0; n < rounds + warmUp; n++) {
          const start = performance.now();
          await new Promise<void>((resolve) => {
            answer = resolve;
            socket.send(JSON.stringify({ event: 'bench', data: { n } }));
          });
          if (n >= warmUp) total += performance.now() - start;
        }
        socket.close();
        return total / rounds;
      },
      { echoPort, rounds: PUSH_ROUNDS, warmUp: WARM_UP },
    );
    console.log(ratioLine('push /dev/push to window / bare WebSocket echo', pushMs, wsMs, `mean of ${PUSH_ROUNDS}`));
  });
} finally {
  echo.close();
}
