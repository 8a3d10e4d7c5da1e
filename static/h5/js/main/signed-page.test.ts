/*
 * Checks that the sign-in fields join a request without displacing what it already carries: in the
 * query for a GET, in the data or posted form otherwise. The table covers signedRequest alone, and
 * the last test covers postForm of the wrapped page.
 */
import { describe, expect, it } from 'vitest';
import type { HttpRequest, HttpResponse, PlainPage } from '@/platform/api';
import { signedPlainPage, signedRequest } from './signed-page';

/**
 * The ampersand tells the two encodings apart: it must become t%26k in a query, but stay t&k in
 * data and forms.
 */
const FIELDS = { login_uid: '5', apptoken: 't&k' };

describe('the shell-hosted views sign every request', () => {
  it.each<[string, HttpRequest, HttpRequest]>([
    ['a GET without a query', { method: 'GET', url: '/h5/friend/applylist' }, { method: 'GET', url: '/h5/friend/applylist?login_uid=5&apptoken=t%26k' }],
    ['a GET with a query', { method: 'GET', url: '/h5/message/get?id=2&type=friend' }, { method: 'GET', url: '/h5/message/get?id=2&type=friend&login_uid=5&apptoken=t%26k' }],
    ['a POST with fields', { method: 'POST', url: '/h5/friend/update', data: { friend_uid: '2' } }, { method: 'POST', url: '/h5/friend/update', data: { friend_uid: '2', ...FIELDS } }],
    ['a POST without fields', { method: 'POST', url: '/h5/vuro/get' }, { method: 'POST', url: '/h5/vuro/get', data: FIELDS }],
  ])('%s', (_name, request, signed) => {
    expect(signedRequest(request, FIELDS)).toEqual(signed);
  });

  it('and every form posted', async () => {
    const sent: FormData[] = [];
    const reply: HttpResponse = { status: 200, text: '{}' };
    // Records the form before answering; http can be empty because this test sends no request
    // through it.
    const page = { postForm: async (_url: string, form: FormData) => (sent.push(form), reply), http: {} } as unknown as PlainPage;
    const form = new FormData();
    form.set('file', 'x');
    await signedPlainPage(page, { uid: 5, apptoken: 't&k' }).postForm('/h5/upload/img', form);
    expect(Object.fromEntries(sent[0].entries())).toEqual({ file: 'x', ...FIELDS });
  });
});
