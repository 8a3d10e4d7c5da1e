/**
 * Window events through the host against a bare postMessage, and push
 * delivery from /dev/push to a subscribed window against a bare WebSocket
 * echo, in Chromium. Prints one ratio line for each.
 *
 * The push is posted from Node, as the tests and demos post it: the window
 * asks the bench over a bare WebSocket, the bench posts /dev/push, and the
 * round ends in the window's channel handler; the echo is the same round with
 * the bench sending the text straight back. This line used to time the
 * window's own fetch of /dev/push (9 ms on average), which was unfair three
 * ways: Chromium's fetch alone, to a bare HTTP server that answers with a
 * frame, takes about five echoes before any of this system's code runs; the
 * offline worker's install (it fetches the whole build) and the launch
 * window's start stalled one round for up to 0.9 s; and each POST waited for
 * the reply to the one before. Now both
 * are over before anything is timed, each push waits for the last reply, and
 * the user channel has one connection, as in the app (the launch window's own
 * is closed first; with it open every frame reaches the measured window
 * 0.2 ms after it).
 *
 * Where a push's time goes, hop by hop (medians, from the bench's receipt of
 * the window's text): the POST reaches the server's first hook after
 * 0.25-0.4 ms (Node's HTTP client, loopback, the server's parse of the
 * request); the /dev/ guard, the JSON body and its check take 0.05-0.1 ms; the
 * hub's publish, the frame built and written to the socket, 0.05-0.2 ms,
 * nearly all of it the write; the frame then reaches the window as one leg of
 * an echo; the push client (pusher-js's parse of the frame and its data, the
 * adapter and the handler) takes under 0.1 ms. The server's reply to the POST
 * goes out after the frame. The HTTP hop is most of it: with the hub called
 * straight from the bench, without HTTP, this line is 1.3-1.7; with a bare
 * Node HTTP server in front of the same hub, 3.6-4.0 on a quiet machine (the
 * server's framework adds 0.05-0.1 ms a push to that). No dispatcher or window
 * event is on this path: in the app the launch window's dispatcher spends
 * about 25 us on a pushed message (the dispatcher line of launch.bench.ts) and
 * then fires a window event at the chat window, one way of the first line's
 * round trip.
 */
import { Agent, request } from 'node:http';
import { WebSocketServer } from 'ws';
import { fixtureFrame, inChromium, median, postForm, ratioLine, signInSeeded } from './support';
import { parseWsAddress } from '@/shell/push-connection';

const EVENT_ROUNDS = 400;
const PUSH_ROUNDS = 300;
/** Push rounds are averaged in batches of this many; the line takes the median batch. */
const PUSH_BATCH = 30;
const WARM_UP = 30;

const echo = new WebSocketServer({ host: '127.0.0.1', port: 0 });
echo.on('connection', (socket) => socket.on('message', (data) => socket.send(data.toString())));
await new Promise<void>((resolve) => echo.once('listening', () => resolve()));
const echoPort = (echo.address() as { port: number }).port;

/**
 * Posts each text it receives to `target` as a JSON body, on one kept-alive connection, and says
 * "done" on the socket once the reply is read.
 */
const relay = new WebSocketServer({ host: '127.0.0.1', port: 0 });
const relayAgent = new Agent({ keepAlive: true, maxSockets: 1 });
await new Promise<void>((resolve) => relay.once('listening', () => resolve()));
const relayPort = (relay.address() as { port: number }).port;
function relayTo(target: URL): void {
  relay.on('connection', (socket) =>
    socket.on('message', (body: Buffer) => {
      const post = request(target, { method: 'POST', agent: relayAgent, headers: { 'Content-Type': 'application/json', 'Content-Length': body.length } });
      post.on('response', (reply) => reply.resume().on('end', () => socket.send('done')));
      post.end(body);
    }),
  );
}
/**
 * The median of the batches' means: on a shared machine a round now and then waits for other work
 * for a long time, which would move the mean of every round; a batch mean is not quantised to the
 * page clock's 0.1 ms, as a median of single rounds would be.
 */
function medianBatchMean(times: number[]): number {
  const means: number[] = [];
  for (let at = 0; at + PUSH_BATCH <= times.length; at += PUSH_BATCH) {
    means.push(times.slice(at, at + PUSH_BATCH).reduce((sum, time) => sum + time, 0) / PUSH_BATCH);
  }
  return median(means);
}

/** Polls until the condition holds, for at most 10 s. */
async function until(condition: () => Promise<boolean>, what: string): Promise<void> {
  for (const deadline = Date.now() + 10_000; !(await condition()); ) {
    if (Date.now() > deadline) throw new Error(`no ${what} within 10 s`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

try {
  await inChromium(async ({ server, browser }) => {
    const { user } = await signInSeeded(server);
    const sync = await postForm<{ data: { setting: { ws_address: string; appkey: string } } }>(server, '/imapi/vuro/get', { login_uid: String(user.uid), apptoken: user.apptoken });

    const page = await browser.newPage();
    await page.addInitScript((text) => {
      if (window.top === window) localStorage.setItem('userInfo', text);
    }, JSON.stringify(user));
    await page.goto(server.url);
    // The launch window's start (full sync, list, push connection) and the offline worker's install (it
    // fetches and stores every file of the build, then takes the pages over) share the windows' thread
    // and stall it for up to a second: both are over before anything is timed.
    await page.frameLocator('iframe[data-window-id="main"]').locator('[data-test="welcome"]').waitFor({ state: 'detached' });
    await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated');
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

    // Push: the window asks the bench over a bare WebSocket to post /dev/push from Node, as the tests
    // and demos post it, and waits for the event on its user channel; the echo differs only in that the
    // bench sends the text straight back on its socket.
    const pushTo = new URL('/dev/push', server.url);
    const channelName = `user-${user.uid}`;
    const reached = async () =>
      ((await (await fetch(pushTo, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ channel: channelName, event: 'bench-probe' }) })).json()) as { delivered: number }).delivered;
    // The app holds one connection per user channel, the launch window's; with it open, every frame
    // would go to that connection first and reach the measured window later.
    await until(async () => (await reached()) > 0, "the launch window's push connection");
    await a.evaluate(() => window.fixture.platform.windows.fire('main', 'websockerclose', {}));
    await until(async () => (await reached()) === 0, "the launch window's disconnection");
    relayTo(pushTo);
    const { scheme, host, port } = parseWsAddress(sync.data.setting.ws_address)!;
    const { pushTimes, wsTimes } = await a.evaluate(
      async ({ appkey, scheme, host, port, uid, apptoken, channelName, relayPort, echoPort, rounds, warmUp }) => {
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
        const channel = client.subscribe(channelName);
        await new Promise<void>((resolve, reject) => {
          channel.onSubscribed(() => resolve());
          channel.onSubscriptionError((e) => reject(new Error(e.message)));
        });
        const [relay, echo] = await Promise.all(
          [relayPort, echoPort].map(
            (socketPort) =>
              new Promise<WebSocket>((resolve, reject) => {
                const socket = new WebSocket(`ws://127.0.0.1:${socketPort}`);
                socket.onopen = () => resolve(socket);
                socket.onerror = reject;
              }),
          ),
        );
        let answer: (() => void) | null = null;
        channel.bind('bench', () => answer?.());
        echo.onmessage = () => answer?.();
        // All pushes, then all echoes; before the next push, the server's reply to the last POST (it
        // comes after the frame) is in.
        const times: number[][] = [[], []];
        for (const kind of [0, 1]) {
          for (let n = 0; n < rounds + warmUp; n++) {
            const replied = new Promise((resolve) => (relay.onmessage = resolve));
            const start = performance.now();
            await new Promise<void>((resolve) => {
              answer = resolve;
              if (kind === 0) relay.send(JSON.stringify({ channel: channelName, event: 'bench', data: { n } }));
              else echo.send(JSON.stringify({ event: 'bench', data: { n } }));
            });
            if (n >= warmUp) times[kind].push(performance.now() - start);
            if (kind === 0) await replied;
          }
        }
        relay.close();
        echo.close();
        client.close();
        return { pushTimes: times[0], wsTimes: times[1] };
      },
      {
        appkey: sync.data.setting.appkey,
        scheme,
        host,
        port,
        uid: String(user.uid),
        apptoken: user.apptoken,
        channelName,
        relayPort,
        echoPort,
        rounds: PUSH_ROUNDS,
        warmUp: WARM_UP,
      },
    );
    console.log(
      ratioLine(
        'push /dev/push to window / bare WebSocket echo',
        medianBatchMean(pushTimes),
        medianBatchMean(wsTimes),
        `median of ${PUSH_ROUNDS / PUSH_BATCH} means of ${PUSH_BATCH}`,
      ),
    );
  });
} finally {
  echo.close();
  relay.close();
  relayAgent.destroy();
}
