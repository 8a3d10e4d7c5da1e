/*
 * Checks that secrets in a query string are masked, first on redactUrl alone and then in the log
 * of a running server, whose lines are collected in memory while requests are injected.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { ApiPath } from '../../contract/api-url';
import { buildServer } from '../server';
import { signIn } from '../testing';
import { redactUrl } from './logging';

describe('redactUrl', () => {
  // A bracketed name such as newpwd[0] is masked like the plain one and comes back
  // percent-encoded. Other fields keep their values, and a URL without a query is unchanged.
  it.each([
    ['/imapi/vuro/get?login_uid=1&apptoken=abc', '/imapi/vuro/get?login_uid=1&apptoken=[redacted]'],
    ['/imapi/login/check?username=138&password=s3cret', '/imapi/login/check?username=138&password=[redacted]'],
    ['/imapi/payment/VerifyPaypwd?paypwd=123456&newpwd[0]=1', '/imapi/payment/VerifyPaypwd?paypwd=[redacted]&newpwd%5B0%5D=[redacted]'],
    ['/imapi/user/verifycode?code=4821&phone=138', '/imapi/user/verifycode?code=[redacted]&phone=138'],
    ['/img/a.png', '/img/a.png'],
  ])('%s', (url, expected) => {
    expect(redactUrl(url)).toBe(expected);
  });
});

describe('the request log', () => {
  const lines: string[] = [];
  const { app } = buildServer({ logLevel: 'info', logStream: { write: (line) => lines.push(line) } });
  afterAll(() => app.close());

  it('shows calls but never tokens, passwords or payment passwords', async () => {
    const user = await signIn(app, 0);
    await app.inject({ method: 'GET', url: `${ApiPath.loginCheck}?username=13800000001&password=topsecret` });
    await app.inject({ method: 'GET', url: `${ApiPath.baseInfo}?login_uid=${user.uid}&apptoken=${user.apptoken}&paypwd=654321` });
    const log = lines.join('');
    // These two checks come first because an empty log would pass the search for secrets below.
    expect(log).toContain(ApiPath.baseInfo);
    expect(log).toContain('[redacted]');
    for (const secret of [user.apptoken, 'topsecret', '654321', '123456']) expect(log).not.toContain(secret);
  });
});
