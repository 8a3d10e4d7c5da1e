/*
 * Checks how `createAjax` turns reply codes into callbacks, messages, toast states and sign-in
 * redirects, using fake transport and page functions. Each case builds its own harness, fires one
 * request, records the busy state at once and the outcome after the reply has settled.
 */
import { describe, expect, it, vi } from 'vitest';
import { api } from '@/contract/h5-api';
import { createAjax, type AjaxDeps, type AjaxOptions } from './ajax';

/**
 * `reply` is what both `get` and `post` resolve to, or with `fails` both reject. The fake
 * `setTimeout` never runs its callback, so a toast that would be cleared by a timer stays at 2 and
 * can be asserted.
 */
function harness(reply: unknown, fails = false) {
  const shown: string[] = [];
  const deps: AjaxDeps = {
    get: vi.fn(() => (fails ? Promise.reject(new Error('down')) : Promise.resolve(reply))),
    post: vi.fn(() => (fails ? Promise.reject(new Error('down')) : Promise.resolve(reply))),
    toast: { dataPosting: false },
    store: { dataLoading: false, baseUri: '/im/h5/' },
    showMessage: (text) => shown.push(text),
    reloadAt: vi.fn(),
    routeTo: vi.fn(),
    setTimeout: vi.fn((run: () => void) => run),
  };
  const ajax = createAjax(deps);
  const run = async (options: Partial<AjaxOptions>) => {
    const success = vi.fn();
    const error = vi.fn();
    ajax({ url: api.messageSend, success, error, ...options });
    // Read in the same tick as the call, before the promise can settle; any await ahead of this
    // would miss the busy state.
    const during = { toast: deps.toast.dataPosting, loading: deps.store.dataLoading };
    // This is the real timer, not the fake in `deps`. Its callback runs after the pending promise
    // callbacks, so the reply has been handled by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return { success, error, during, shown, deps };
  };
  return run;
}

describe('ajax', () => {
  // Codes -1 and -2 end the request without `success`; all other rows reach it, even refusals. A
  // message appears for positive codes, also when sent as text, and for -2, unless `msg` is off.
  // With `tip: 1` a POST ends with the toast off instead of at 2.
  it.each([
    { name: 'POST, default tip, code 0', options: { type: 'POST' }, reply: { code: 0 }, toastAfter: 2, shown: [], called: true },
    { name: 'POST, code 5', options: { type: 'post' }, reply: { code: 5, msg: '不行' }, toastAfter: false, shown: ['不行'], called: true },
    { name: 'POST, tip 1, code 0', options: { type: 'post', tip: 1 as const }, reply: { code: 0 }, toastAfter: false, shown: [], called: true },
    { name: 'msg off, code 3', options: { msg: false }, reply: { code: 3, msg: 'x' }, toastAfter: false, shown: [], called: true },
    { name: 'code -3', options: {}, reply: { code: -3, msg: 'x' }, toastAfter: false, shown: [], called: true },
    { name: 'no code', options: {}, reply: { msg: 'x' }, toastAfter: false, shown: [], called: true },
    { name: 'code as text', options: {}, reply: { code: '7', msg: '文本码' }, toastAfter: false, shown: ['文本码'], called: true },
    { name: 'code -2', options: {}, reply: { code: -2, msg: '未配置' }, toastAfter: false, shown: ['未配置'], called: false },
    { name: 'code -1', options: {}, reply: { code: -1, msg: '请先登录' }, toastAfter: false, shown: [], called: false },
  ])('$name', async ({ options, reply, toastAfter, shown, called }) => {
    const result = await harness(reply)(options);
    expect(result.success).toHaveBeenCalledTimes(called ? 1 : 0);
    expect(result.shown).toEqual(shown);
    // Only POST rows are checked against `toastAfter`; the type is compared in lower case because
    // one row writes it as `POST`.
    if (String(options.type ?? '').toLowerCase() === 'post') expect(result.deps.toast.dataPosting).toBe(toastAfter);
  });

  it('shows the busy toast for a POST and the loading flag for a GET until the reply', async () => {
    const post = await harness({ code: 0 })({ type: 'post' });
    expect(post.during).toEqual({ toast: 1, loading: false });
    // Code 9 shows that the loading flag is cleared after a refusal too, not just after success.
    const get = await harness({ code: 9 })({});
    expect(get.during).toEqual({ toast: false, loading: true });
    expect(get.deps.store.dataLoading).toBe(false);
    const quiet = await harness({ code: 0 })({ type: 'post', tip: 0 });
    expect(quiet.during).toEqual({ toast: false, loading: false });
  });

  it('reloads at the sign-in path on -1 and routes there on -2', async () => {
    // The path is the harness's `baseUri` followed by `user/login`. -1 loads the page afresh,
    // while -2 stays within it and must not reload.
    const reload = await harness({ code: -1 })({});
    expect(reload.deps.reloadAt).toHaveBeenCalledWith('/im/h5/user/login');
    const route = await harness({ code: -2, msg: 'm' })({});
    expect(route.deps.routeTo).toHaveBeenCalledWith('/im/h5/user/login');
    expect(route.deps.reloadAt).not.toHaveBeenCalled();
  });

  it('hands a transport failure to error alone, showing nothing', async () => {
    // A POST is used so that the busy toast is on first, which proves that a rejected request also
    // takes it down.
    const result = await harness(null, true)({ type: 'post' });
    expect(result.error).toHaveBeenCalledTimes(1);
    expect(result.success).not.toHaveBeenCalled();
    expect(result.shown).toEqual([]);
    expect(result.deps.toast.dataPosting).toBe(false);
  });
});
