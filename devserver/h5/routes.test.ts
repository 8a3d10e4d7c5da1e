import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type BuiltServer } from '../server';

let server: BuiltServer;
const ORIGIN = 'http://localhost:80';

beforeAll(() => {
  server = buildServer({ quiet: true });
});
afterAll(() => server.app.close());

function cookieOf(setCookie: string | string[] | undefined, name: string): string {
  const all = Array.isArray(setCookie) ? setCookie : setCookie ? [setCookie] : [];
  const found = all.find((c) => c.startsWith(`${name}=`)) ?? '';
  return found.slice(name.length + 1).split(';')[0];
}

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
    const sync = await server.app.inject({ method: 'GET', url: '/h5/vuro/get', headers: { cookie: `h5sid=${sid}` } });
    expect(sync.json()).toMatchObject({ code: 0, data: { mine: { uid: 1 } } });
    expect(Object.keys(sync.json().data.chatting)).not.toContain('paylog');
  });

  it('refuses a wrong or reused captcha', async () => {
    const picture = await server.app.inject({ method: 'GET', url: '/h5/login/logincaptcha' });
    const browser = cookieOf(picture.headers['set-cookie'], 'h5cap');
    const post = (captcha: string) =>
      server.app.inject({ method: 'POST', url: '/h5/login/check', headers: { cookie: `h5cap=${browser}`, origin: ORIGIN, host: 'localhost:80' }, payload: { username: '13800000001', password: '123456', captcha } });
    expect((await post('WRONG')).json().code).toBe(1);
    expect((await post('')).json().code).toBe(1);
  });

  it('answers -1 without a session, -2 while not set up, and refuses a POST from another origin', async () => {
    expect((await server.app.inject({ method: 'GET', url: '/h5/vuro/get' })).json().code).toBe(-1);
    const { sid } = await signIn();
    const foreign = await server.app.inject({ method: 'POST', url: '/h5/message/send', headers: { cookie: `h5sid=${sid}`, origin: 'http://evil.example', host: 'localhost:80' }, payload: { to: '2', type: 'friend', content: 'x' } });
    expect(foreign.json().code).toBe(403);
    const noOrigin = await server.app.inject({ method: 'POST', url: '/h5/message/send', headers: { cookie: `h5sid=${sid}` }, payload: { to: '2', type: 'friend', content: 'x' } });
    expect(noOrigin.json().code).toBe(403);
    await server.app.inject({ method: 'POST', url: '/dev/h5/setup', payload: { ready: false }, remoteAddress: '127.0.0.1' });
    expect((await server.app.inject({ method: 'GET', url: '/h5/vuro/get', headers: { cookie: `h5sid=${sid}` } })).json().code).toBe(-2);
    await server.app.inject({ method: 'POST', url: '/dev/h5/setup', payload: { ready: true }, remoteAddress: '127.0.0.1' });
  });

  it('ends only the own session at sign-out', async () => {
    const first = await signIn();
    const second = await signIn();
    await server.app.inject({ method: 'POST', url: '/h5/login/logout', headers: { cookie: `h5sid=${first.sid}`, origin: ORIGIN, host: 'localhost:80' }, payload: { logout_uid: '1' } });
    expect((await server.app.inject({ method: 'GET', url: '/h5/friend/applycount', headers: { cookie: `h5sid=${first.sid}` } })).json().code).toBe(-1);
    expect((await server.app.inject({ method: 'GET', url: '/h5/friend/applycount', headers: { cookie: `h5sid=${second.sid}` } })).json().code).toBe(0);
  });

  it('serves uploaded files as attachments that are not sniffed', async () => {
    const { sid } = await signIn();
    const boundary = 'b0undary';
    const body = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.html"\r\nContent-Type: text/html\r\n\r\n<script>x</script>\r\n--${boundary}--\r\n`;
    const upload = await server.app.inject({
      method: 'POST',
      url: '/h5/upload/file',
      headers: { cookie: `h5sid=${sid}`, origin: ORIGIN, host: 'localhost:80', 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload: body,
    });
    const { data } = upload.json();
    expect(data).toMatchObject({ name: 'a.html', size: '18B' });
    const served = await server.app.inject({ method: 'GET', url: data.src });
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(served.headers['content-disposition']).toBe('attachment');
  });

  it('answers with the forced shapes, one call at a time', async () => {
    const { sid } = await signIn();
    const force = (rule: Record<string, unknown>) => server.app.inject({ method: 'POST', url: '/dev/h5/force', payload: { key: 'baseInfo', ...rule }, remoteAddress: '127.0.0.1' });
    const sync = () => server.app.inject({ method: 'GET', url: '/h5/vuro/get', headers: { cookie: `h5sid=${sid}` } });
    await force({ nonJson: true });
    const broken = (await sync()).body;
    expect(() => JSON.parse(broken)).toThrow();
    await force({ httpStatus: 500 });
    expect((await sync()).statusCode).toBe(500);
    await force({ code: '失败' });
    expect((await sync()).json()).toEqual({ code: '失败', msg: '', data: null });
    await force({ wrongTypes: true });
    expect((await sync()).json()).toMatchObject({ code: 0, data: { mine: 'x' } });
    expect((await sync()).json()).toMatchObject({ code: 0, data: { mine: { uid: 1 } } });
  });
});
