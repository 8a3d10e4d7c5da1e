/*
 * Runs the publish page against a fake host and checks what it asks of that host, and in which
 * order. The fake writes the messages, the loading indicator and the way back into one list of
 * strings, and keeps upload requests in a second list. Tests change the page's state directly,
 * call its methods and then compare both lists. A test that needs a failing position or another
 * reply passes its own host method, which replaces the default one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPublishPage, DONE_TEXT, EMPTY_TEXT, FAILED_TEXT, NO_POSITION_TEXT, swipedBack, type PublishHost } from './publish-page';
import { UploadFailure, type UploadRequest } from '../framework/upload';

function setup(over: Partial<PublishHost> = {}) {
  // One list for all the visible calls, so a test also proves their order, such as the indicator
  // closing before the toast.
  const calls: string[] = [];
  const uploads: UploadRequest[] = [];
  let picked = 0;
  // The fake chooser gives at most three pictures a call and numbers them across calls, so three
  // calls fill the page with blob:1 to blob:9.
  const host: PublishHost = {
    chooseImage: vi.fn(async ({ count }) => Array.from({ length: Math.min(count, 3) }, () => `blob:${++picked}`)),
    previewImage: vi.fn(),
    getLocation: vi.fn(async () => ({ longitude: 116.4, latitude: 39.9 })),
    uploadFile: vi.fn(async (request: UploadRequest) => {
      uploads.push(request);
      return { statusCode: 200, data: JSON.stringify({ code: 0, msg: '发布成功' }) };
    }),
    showModal: vi.fn(async ({ content }) => void calls.push(`modal:${content}`)),
    showToast: vi.fn(({ title, icon }) => void calls.push(`toast:${title}:${icon}`)),
    showLoading: vi.fn(({ title }) => void calls.push(`loading:${title}`)),
    hideLoading: vi.fn(() => void calls.push('hide')),
    navigateBack: vi.fn(() => void calls.push('back')),
    session: () => ({ uid: '7', apptoken: 'tok' }),
    resolve: (address) => `http://site/pyq/js/${address}`,
    ...over,
  };
  return { page: createPublishPage(host), host, calls, uploads };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('choosing', () => {
  it('asks for what is left of nine, stops at nine and numbers the parts in the order shown', async () => {
    const { page, host, uploads } = setup();
    for (let i = 0; i < 3; i++) await page.choose();
    // The page holds 0, 3 and then 6 pictures when it asks, which leaves 9, 6 and 3.
    expect(vi.mocked(host.chooseImage).mock.calls.map(([o]) => o.count)).toEqual([9, 6, 3]);
    expect(page.canAdd()).toBe(false);
    // Drops blob:2, so blob:3 moves up to index 1 and the next pick, blob:10, lands at the end.
    // The part names follow the new places, not the order of picking.
    page.remove(1);
    expect(page.canAdd()).toBe(true);
    await page.choose();
    expect(vi.mocked(host.chooseImage).mock.calls.at(-1)![0]).toMatchObject({ count: 1, sourceType: ['camera', 'album'], sizeType: ['compressed', 'original'] });
    page.state.input_content = 'x';
    await page.publish();
    expect(uploads[0].files.map((f) => f.name)).toEqual(Array.from({ length: 9 }, (_, n) => `image-${n}`));
    expect(uploads[0].files[1].uri).toBe('blob:3');
  });
});

describe('publishing', () => {
  it('sends the text, the position and the signed-in user, then goes back', async () => {
    const { page, calls, uploads } = setup();
    // Blanks count as text here: the page compares with the empty string and does not trim, and
    // the blanks go out unchanged.
    page.state.input_content = '   ';
    await page.publish();
    expect(uploads).toEqual([
      {
        url: 'http://site/pyq/js/moment/moments',
        files: [],
        formData: { user_id: '7', text: '   ', longitude: '116.4', latitude: '39.9', login_uid: '7', apptoken: 'tok' },
      },
    ]);
    expect(calls).toEqual(['loading:发布中', 'hide', `toast:${DONE_TEXT}:success`, 'back']);
  });

  it('refuses an empty text, pictures or not', async () => {
    const { page, calls, uploads } = setup();
    // Three pictures are chosen, yet the missing text alone stops the post before the loading
    // indicator opens.
    await page.choose();
    await page.publish();
    expect(calls).toEqual([`modal:${EMPTY_TEXT}`]);
    expect(uploads).toEqual([]);
  });

  // The toast shows the reply's own text whenever that is a non-empty string, even when the code
  // is missing. An HTTP error, unreadable JSON or a text of another type falls back to the general
  // failure text.
  it.each([
    { name: 'no reply', upload: async () => Promise.reject(new UploadFailure('timeout')), toast: FAILED_TEXT },
    { name: 'a refusal', upload: async () => ({ statusCode: 200, data: JSON.stringify({ code: 101, msg: '请先登录' }) }), toast: '请先登录' },
    { name: 'an HTTP error', upload: async () => ({ statusCode: 502, data: '<html>' }), toast: FAILED_TEXT },
    { name: 'a reply that is not the envelope', upload: async () => ({ statusCode: 200, data: 'ok' }), toast: FAILED_TEXT },
    { name: 'a reply that is null', upload: async () => ({ statusCode: 200, data: 'null' }), toast: FAILED_TEXT },
    { name: 'a reply that is a list', upload: async () => ({ statusCode: 200, data: JSON.stringify([{ code: 0 }]) }), toast: FAILED_TEXT },
    { name: 'a code that is a list', upload: async () => ({ statusCode: 200, data: JSON.stringify({ code: ['0'], msg: { a: 1 } }) }), toast: FAILED_TEXT },
    { name: 'a code that is missing', upload: async () => ({ statusCode: 200, data: JSON.stringify({ msg: 'ok' }) }), toast: 'ok' },
  ])('shows no success after $name and keeps the form', async ({ upload, toast }) => {
    // The replacement upload records nothing, so this test relies on the call list and the page
    // state.
    const { page, calls } = setup({ uploadFile: upload });
    await page.choose();
    page.state.input_content = '留着';
    await page.publish();
    expect(calls).toEqual(['loading:发布中', 'hide', `toast:${toast}:none`]);
    expect(page.state).toMatchObject({ input_content: '留着', busy: false });
    expect(page.state.imageList).toHaveLength(3);
  });

  it('a position that never comes closes the indicator and sends nothing', async () => {
    // The rejection comes from the host, so the page is tested on how it handles it and no real
    // waiting is needed.
    const { page, calls, uploads } = setup({ getLocation: () => Promise.reject(new Error('timeout')) });
    page.state.input_content = 'x';
    await page.publish();
    expect(calls).toEqual(['loading:发布中', 'hide', `toast:${NO_POSITION_TEXT}:none`]);
    expect(uploads).toEqual([]);
  });

  // The limit itself is not enough: 200 px stays, 201 px goes back, and a swipe to the left never
  // does.
  it.each([
    [200, false],
    [201, true],
    [-300, false],
  ])('a swipe of %i px goes back: %s', (dx, back) => {
    expect(swipedBack(100, 100 + dx)).toBe(back);
  });
});
