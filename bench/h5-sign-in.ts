/** The browser client's sign-in for the benchmarks: through its captcha, as a user signs in. */
import type { Browser, BrowserContext } from '@playwright/test';
import type { BenchServer } from './support';

/** A browser context signed in to the browser client. */
export async function signedInContext(browser: Browser, server: BenchServer, username: string, password: string): Promise<BrowserContext> {
  const context = await browser.newContext({ baseURL: server.url });
  await context.request.get('/h5/login/logincaptcha');
  const browserId = (await context.cookies()).find((c) => c.name === 'h5cap')?.value ?? '';
  const { text } = (await (await context.request.get(`/dev/h5/captcha?browser=${browserId}&purpose=login`)).json()) as { text: string };
  const origin = new URL(server.url).origin;
  const reply = await context.request.post('/h5/login/check', { headers: { Origin: origin }, form: { username, password, captcha: text } });
  if (((await reply.json()) as { code: number }).code !== 0) throw new Error('the browser client did not sign in');
  return context;
}
