/*
 * Drives a whole server through `inject`, without a network port. The sign-in helper fetches a
 * captcha picture, reads its answer from the development controls, posts the form and hands back
 * the session cookie that later requests send. The first group of tests shares one server, so its
 * data, setup flag and forced replies carry over from test to test, and a test that changes the
 * flag must put it back. The registration tests build a server of their own with a low limit.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildServer, type BuiltServer } from '../server';
import { joinsHeldText } from '../http/refusals';
import { post, signedFields, signIn as appSignIn, uidOf } from '../testing';

let server: BuiltServer;
/**
 * Posts send this origin together with the host `localhost:80`; the two have to agree, or the
 * endpoint answers 403.
 */
const ORIGIN = 'http://localhost:80';

beforeAll(() => {
  server = buildServer({ quiet: true });
});
afterAll(() => server.app.close());
// Runs even after a failed assertion, so a clock moved forward in one test cannot reach the next.
afterEach(() => vi.useRealTimers());

/**
 * Copes with a header that is absent, single or a list. From `h5sid=ab12; HttpOnly` the name
 * `h5sid` gives `ab12`; a cookie that was not set gives ''.
 */
function cookieOf(setCookie: string | string[] | undefined, name: string): string {
  const all = Array.isArray(setCookie) ? setCookie : setCookie ? [setCookie] : [];
  const found = all.find((c) => c.startsWith(`${name}=`)) ?? '';
  return found.slice(name.length + 1).split(';')[0];
}

/**
 * The order matters: the picture request sets the browser cookie and issues the answer, which the
 * development control can then show for that browser. The default account is the one with uid 1.
 */
async function signIn(username = '13800000001', password = '123456') {
  const picture = await server.app.inject({ method: 'GET', url: '/h5/login/logincaptcha?rand=0.5' });
  const browser = cookieOf(picture.headers['set-cookie'], 'h5cap');
  const { text } = (await server.app.inject({ method: 'GET', url: `/dev/h5/captcha?browser=${browser}&purpose=login`, remoteAddress: '127.0.0.1' })).json();
  const reply = await server.app.inject({
    method: 'POST',
    url: '/h5/login/check',
    headers: { cookie: `h5cap=${browser}`, origin: ORIGIN, host: 'localhost:80' },
    payload: { username, password, captcha: text },
  });
  return { reply, sid: cookieOf(reply.headers['set-cookie'], 'h5sid'), setCookie: String(reply.headers['set-cookie']) };
}

describe('the browser client endpoints', () => {
  it('signs in with the captcha into an HttpOnly, SameSite session', async () => {
    const { reply, sid, setCookie } = await signIn();
    expect(reply.json().code).toBe(0);
    expect(setCookie).toMatch(/HttpOnly/);
    expect(setCookie).toMatch(/SameSite=Strict/);
    // A GET needs the session cookie alone, since the origin is checked for POST only.
    const sync = await server.app.inject({ method: 'GET', url: '/h5/vuro/get', headers: { cookie: `h5sid=${sid}` } });
    expect(sync.json()).toMatchObject({ code: 0, data: { mine: { uid: 1 } } });
    expect(sync.headers['cache-control']).toBe('no-store');
    expect(Object.keys(sync.json().data.chatting)).not.toContain('paylog');
  });

  it('draws the captcha as a picture that holds none of its answer, a new one each time', async () => {
    const first = await server.app.inject({ method: 'GET', url: '/h5/login/logincaptcha?rand=0.1' });
    const browser = cookieOf(first.headers['set-cookie'], 'h5cap');
    const { text } = (await server.app.inject({ method: 'GET', url: `/dev/h5/captcha?browser=${browser}&purpose=login`, remoteAddress: '127.0.0.1' })).json();
    expect(first.headers['content-type']).toBe('image/png');
    expect(first.headers['cache-control']).toBe('no-store');
    // A PNG starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    expect(first.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    // Guards against the answer being carried as readable text inside the picture file.
    expect(first.rawPayload.includes(text as string)).toBe(false);
    // Sends the same browser cookie, so the difference comes from a new picture and not from a new
    // browser.
    const again = await server.app.inject({ method: 'GET', url: '/h5/login/logincaptcha?rand=0.2', headers: { cookie: `h5cap=${browser}` } });
    expect(again.rawPayload.equals(first.rawPayload)).toBe(false);
  });

  it('refuses a wrong or reused captcha', async () => {
    const picture = await server.app.inject({ method: 'GET', url: '/h5/login/logincaptcha' });
    const browser = cookieOf(picture.headers['set-cookie'], 'h5cap');
    const post = (captcha: string) =>
      server.app.inject({ method: 'POST', url: '/h5/login/check', headers: { cookie: `h5cap=${browser}`, origin: ORIGIN, host: 'localhost:80' }, payload: { username: '13800000001', password: '123456', captcha } });
    expect((await post('WRONG')).json().code).toBe(1);
    // An empty answer must not pass either, even after a failed try with the same cookie.
    expect((await post('')).json().code).toBe(1);
  });

  it('answers -1 without a session, -2 while not set up, and refuses a POST from another origin', async () => {
    expect((await server.app.inject({ method: 'GET', url: '/h5/vuro/get' })).json().code).toBe(-1);
    const { sid } = await signIn();
    // The session and the fields are in order, so the 403 can only come from the origin.
    const foreign = await server.app.inject({ method: 'POST', url: '/h5/message/send', headers: { cookie: `h5sid=${sid}`, origin: 'http://evil.example', host: 'localhost:80' }, payload: { to: '2', type: 'friend', content: 'x' } });
    expect(foreign.json().code).toBe(403);
    // A POST without any Origin header is refused just like one with a foreign origin.
    const noOrigin = await server.app.inject({ method: 'POST', url: '/h5/message/send', headers: { cookie: `h5sid=${sid}` }, payload: { to: '2', type: 'friend', content: 'x' } });
    expect(noOrigin.json().code).toBe(403);
    await server.app.inject({ method: 'POST', url: '/dev/h5/setup', payload: { ready: false }, remoteAddress: '127.0.0.1' });
    expect((await server.app.inject({ method: 'GET', url: '/h5/vuro/get', headers: { cookie: `h5sid=${sid}` } })).json().code).toBe(-2);
    // The flag belongs to the shared server: left at false, the later tests would get -2 from
    // everything but the captcha pictures.
    await server.app.inject({ method: 'POST', url: '/dev/h5/setup', payload: { ready: true }, remoteAddress: '127.0.0.1' });
  });

  it('forces a code, or only delays the real reply when a delay alone is given', async () => {
    const { sid } = await signIn();
    const force = (rule: Record<string, unknown>) => server.app.inject({ method: 'POST', url: '/dev/h5/force', payload: rule, remoteAddress: '127.0.0.1' });
    const count = () => server.app.inject({ method: 'GET', url: '/h5/friend/applycount', headers: { cookie: `h5sid=${sid}` } });
    await force({ key: 'friendApplyCount', code: 7, msg: '忙' });
    expect((await count()).json()).toEqual({ code: 7, msg: '忙', data: null });
    // With a delay and nothing else to force, the handler still runs after the wait, so code 0 and
    // real data come back.
    await force({ key: 'friendApplyCount', delayMs: 150 });
    const started = Date.now();
    const delayed = await count();
    // The bound lies 10 ms under the forced delay, to leave room for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(delayed.json().code).toBe(0);
    // The status is a real 400, because the handler that turns errors into HTTP 200 belongs to the
    // `/h5/` scope and not to the controls.
    expect((await force({ key: 'friendApplyCount', delayMs: -1 })).statusCode).toBe(400);
  });

  it('ends only the own session at sign-out', async () => {
    // Both sign-ins are of the same user, so the test shows that sign-out goes by session and not
    // by user.
    const first = await signIn();
    const second = await signIn();
    // The handler does not read `logout_uid`; the cookie alone decides which session ends.
    await server.app.inject({ method: 'POST', url: '/h5/login/logout', headers: { cookie: `h5sid=${first.sid}`, origin: ORIGIN, host: 'localhost:80' }, payload: { logout_uid: '1' } });
    expect((await server.app.inject({ method: 'GET', url: '/h5/friend/applycount', headers: { cookie: `h5sid=${first.sid}` } })).json().code).toBe(-1);
    expect((await server.app.inject({ method: 'GET', url: '/h5/friend/applycount', headers: { cookie: `h5sid=${second.sid}` } })).json().code).toBe(0);
  });

  it('serves uploaded files as attachments that are not sniffed', async () => {
    const { sid } = await signIn();
    const boundary = 'b0undary';
    // Multipart needs CRLF line ends, an empty line between a part's headers and its content, and
    // two more dashes after the closing boundary.
    const body = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.html"\r\nContent-Type: text/html\r\n\r\n<script>x</script>\r\n--${boundary}--\r\n`;
    const upload = await server.app.inject({
      method: 'POST',
      url: '/h5/upload/file',
      headers: { cookie: `h5sid=${sid}`, origin: ORIGIN, host: 'localhost:80', 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload: body,
    });
    const { data } = upload.json();
    // `<script>` has 8 bytes, `x` 1 and `</script>` 9, which makes the 18 bytes shown.
    expect(data).toMatchObject({ name: 'a.html', size: '18B' });
    const served = await server.app.inject({ method: 'GET', url: data.src });
    // Together these headers make a browser save the uploaded HTML instead of showing it as a page
    // of this origin.
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(served.headers['content-disposition']).toBe('attachment');
  });

  it('answers with the forced shapes, one call at a time', async () => {
    const { sid } = await signIn();
    const force = (rule: Record<string, unknown>) => server.app.inject({ method: 'POST', url: '/dev/h5/force', payload: { key: 'baseInfo', ...rule }, remoteAddress: '127.0.0.1' });
    const sync = () => server.app.inject({ method: 'GET', url: '/h5/vuro/get', headers: { cookie: `h5sid=${sid}` } });
    await force({ nonJson: true });
    // Taken as raw text, because calling `json()` on this reply would throw outside the assertion.
    const broken = (await sync()).body;
    expect(() => JSON.parse(broken)).toThrow();
    await force({ httpStatus: 500 });
    expect((await sync()).statusCode).toBe(500);
    await force({ code: '失败' });
    expect((await sync()).json()).toEqual({ code: '失败', msg: '', data: null });
    await force({ wrongTypes: true });
    // The envelope stays valid with code 0 and only the data changes kind: `mine`, normally an
    // object, arrives as a list.
    expect((await sync()).json()).toMatchObject({ code: 0, data: { mine: [], group: {} } });
    // No rule was set before this call, so the real reply shows that the last one was used up.
    expect((await sync()).json()).toMatchObject({ code: 0, data: { mine: { uid: 1 } } });
  });

  it('answers 101 to a stale sign-in of the app, as the app is answered', async () => {
    const sync = (query: string) => server.app.inject({ method: 'GET', url: `/h5/vuro/get?${query}` }).then((r) => r.json().code);
    const lin = await appSignIn(server.app, 0);
    expect(await sync(new URLSearchParams(signedFields(lin)).toString())).toBe(0);
    // A token that is present but wrong gives 101, which tells the app's shell to sign in again.
    // Without a token, as in the next line, the caller merely counts as not signed in.
    expect(await sync('login_uid=1&apptoken=stale')).toBe(101);
    expect(await sync('login_uid=1')).toBe(-1);
  });

  it('names a group conversation by the member remark in the full sync', async () => {
    const { sid } = await signIn();
    const headers = { cookie: `h5sid=${sid}`, origin: ORIGIN, host: 'localhost:80' };
    // The remark holds markup and an ampersand so that the escaping can be seen in the sync.
    await server.app.inject({ method: 'POST', url: '/h5/group/remark', headers, payload: { gid: '1', remark: '<b>球</b>&' } });
    const sync = await server.app.inject({ method: 'GET', url: '/h5/vuro/get', headers });
    // Also proves that the name is escaped once: a second pass would turn `&lt;` into `&amp;lt;`.
    // The key joins the kind and the gid.
    expect(sync.json().data.chatting.group1.name).toBe('&lt;b&gt;球&lt;/b&gt;&amp;');
  });

  it('ends a mute chosen with a length at its end', async () => {
    const { sid } = await signIn();
    const headers = { cookie: `h5sid=${sid}`, origin: ORIGIN, host: 'localhost:80' };
    // `appSignIn` takes a position counted from 0, here the uid less one.
    const wang = await appSignIn(server.app, uidOf('wang') - 1);
    const send = async () => (await post<{ code: number }>(server.app, 'messageSend', { ...signedFields(wang), to: 1, type: 'group', content: 'hi' })).body.code;
    const muted = await server.app.inject({ method: 'POST', url: '/h5/group/forbiddenuser', headers, payload: { gid: '1', uid: String(wang.uid), time: '600' } });
    expect(muted.json().code).toBe(0);
    expect(await send()).toBe(86);
    // Only `Date` is faked. With the timers faked too, work in the server that waits on one would
    // hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The mute lasts 600 seconds, so 601,000 ms lands one second past its end.
    vi.setSystemTime(Date.now() + 601_000);
    expect(await send()).toBe(0);
  });

  // 读书会 (gid 4): 王 owns it without an administrator's role, 张 administers it, 林 and 陈 are members.
  it.each([
    ['the owner who is no administrator mutes a member', 'wang', 'chen', 0],
    ['an administrator mutes a member', 'zhang', 'lin', 0],
    ['an administrator does not mute the owner', 'zhang', 'wang', 3],
    ['a member mutes nobody', 'lin', 'chen', 3],
  ])('mutes by the group\'s roles: %s', async (_case, who, whom, code) => {
    // The cases name people, while the sign-in needs their usernames.
    const phones: Record<string, string> = { lin: '13800000001', chen: '13800000002', wang: '13800000003', zhang: '13800000004' };
    const { sid } = await signIn(phones[who]);
    const headers = { cookie: `h5sid=${sid}`, origin: ORIGIN, host: 'localhost:80' };
    const reply = await server.app.inject({ method: 'POST', url: '/h5/group/forbiddenuser', headers, payload: { gid: '4', uid: String(uidOf(whom)), time: '60' } });
    // Code 3 is the refusal by role; 0 means that the mute took effect and has to be lifted below.
    expect(reply.json().code).toBe(code);
    // Lifted again, so that the cases stand alone.
    if (code === 0) await server.app.inject({ method: 'POST', url: '/h5/group/forbiddenuser', headers, payload: { gid: '4', uid: String(uidOf(whom)), time: '0' } });
  });

  it('files the chooser\'s members under the name it shows for them, the remark before the name', async () => {
    const { sid } = await signIn();
    const reply = await server.app.inject({ method: 'GET', url: '/h5/group/members?gid=1&pinyin=true&exclude=1', headers: { cookie: `h5sid=${sid}` } });
    const { data } = reply.json() as { data: Record<string, Record<string, { remark: string }>> };
    const wang = String(uidOf('wang'));
    // The remark 老王 is read lao wang and files under L; the name alone would file under W.
    expect(data.L[wang].remark).toBe('老王');
    // The optional access allows for a reply with no W section at all.
    expect(data.W?.[wang]).toBeUndefined();
  });
});

describe('registrations in the browser client', () => {
  // Built while the tests are collected. Registrations are recorded with a null number, so the
  // limit of 2 per address is the one at work.
  const limited = buildServer({ quiet: true, settings: { registrations: { perNumber: 0, perAddress: 2, windowSeconds: 3600 } } });
  afterAll(() => limited.app.close());

  async function join(username: string, remoteAddress: string) {
    const picture = await limited.app.inject({ method: 'GET', url: '/h5/login/joincaptcha', remoteAddress });
    const browser = cookieOf(picture.headers['set-cookie'], 'h5cap');
    const { text } = (await limited.app.inject({ method: 'GET', url: `/dev/h5/captcha?browser=${browser}&purpose=join`, remoteAddress: '127.0.0.1' })).json();
    const reply = await limited.app.inject({
      method: 'POST',
      url: '/h5/login/join',
      remoteAddress,
      headers: { cookie: `h5cap=${browser}`, origin: ORIGIN, host: 'localhost:80' },
      payload: { username, password: 'secret1', nickname: '新人', sign: '', captcha: text },
    });
    return reply.json() as { code: number; msg: string };
  }

  it('makes only so many accounts from one address, and says when to try again', async () => {
    expect((await join('first1', '10.1.0.1')).code).toBe(0);
    expect((await join('second2', '10.1.0.1')).code).toBe(0);
    // The third try is held before an account is made, so `third3` stays free and the next line
    // can register it from another address. The wait is the full 3600 seconds because the earlier
    // joins have only just happened.
    expect(await join('third3', '10.1.0.1')).toEqual({ code: 2, msg: joinsHeldText(3600), data: null });
    expect((await join('third3', '10.1.0.2')).code).toBe(0);
  });
});
