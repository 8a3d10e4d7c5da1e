/*
 * Checks the keypad's logic without a view or server, by pressing keys and calling the methods a
 * host would call. Its callbacks are recorded as strings in one list, so a test can compare both
 * which events fired and their order. The first group covers typing in both modes; the second
 * covers the busy, done and failed states. Timers are faked because the done state lasts a fixed
 * time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DIFFERENT_TIP, Keypad, PAY_STATUS, WRONG_PASSWORD_TIP, type KeypadMode } from './keypad';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * `type` presses one key per character, so '123456123456' in set mode is a first entry followed by
 * its confirmation.
 */
function keypad(mode: KeypadMode) {
  const events: string[] = [];
  const pad = new Keypad(mode, {
    change: (show) => events.push(`change:${show}`),
    close: () => events.push('close'),
    forget: () => events.push('forget'),
    inputEnd: (digits) => events.push(`input-end:${digits}`),
  });
  const type = (digits: string) => [...digits].forEach((d) => pad.onKeyboard(d));
  return { pad, events, type, s: pad.state };
}

describe('typing', () => {
  // Input is cut to six digits, so a seventh key yields the same text and `input-end` fires once.
  // In set mode the first six digits move to `onePass`, the boxes empty and `index` becomes 2. An
  // agreeing second entry puts `index` back to 1, while a differing one stays in the boxes under
  // the failure dialog.
  it.each<[string, KeypadMode, (k: ReturnType<typeof keypad>) => void, Partial<Keypad['state']>, string[]]>([
    ['five digits wait for the sixth', 'verify', ({ type }) => type('12345'), { password: '12345', payStatus: PAY_STATUS.idle }, []],
    ['a seventh digit changes nothing', 'verify', ({ type }) => type('1234567'), { password: '123456', payStatus: PAY_STATUS.busy }, ['input-end:123456']],
    ['delete with no digit does nothing', 'verify', ({ pad }) => pad.deleteKey(), { password: '' }, []],
    ['delete takes the last digit', 'verify', ({ pad, type }) => (type('12'), pad.deleteKey()), { password: '1' }, []],
    ['a first entry empties the boxes', 'set', ({ type }) => type('123456'), { password: '', onePass: '123456', index: 2, payStatus: PAY_STATUS.idle }, []],
    ['an agreeing confirmation ends the input', 'set', ({ type }) => type('123456123456'), { payStatus: PAY_STATUS.busy, index: 1 }, ['input-end:123456']],
    ['a differing confirmation fails', 'set', ({ type }) => type('123456654321'), { password: '654321', isShowFail: true, failTip: DIFFERENT_TIP, payStatus: PAY_STATUS.idle }, []],
    ['deleting in the confirmation keeps the first entry', 'set', ({ pad, type }) => (type('123456' + '12'), pad.deleteKey(), pad.deleteKey()), { password: '', onePass: '123456', index: 2 }, []],
  ])('%s (%s mode)', (_name, mode, act, state, events) => {
    const k = keypad(mode);
    act(k);
    expect(k.s).toMatchObject(state);
    expect(k.events).toEqual(events);
  });

  // The differing entry leaves `index` at 2. Unless `reInput()` put it back to 1, 333333 would be
  // compared with the old 111111 instead of becoming the new first entry.
  it('set mode: after a differing confirmation, "重新输入" starts from the first entry again', () => {
    const { pad, type, s, events } = keypad('set');
    type('111111222222');
    pad.reInput();
    expect(s).toMatchObject({ password: '', index: 1, isShowFail: false });
    type('333333');
    expect(s).toMatchObject({ onePass: '333333', index: 2 });
    type('333333');
    expect(events).toEqual(['input-end:333333']);
  });
});

describe('states the host sets', () => {
  // `cancel()` returns early while busy, so neither `change` nor `close` is recorded and the host
  // keeps the keypad open until it reports a result.
  it('busy: the back arrow does nothing; a seventh key changes nothing', () => {
    const { pad, type, s, events } = keypad('verify');
    type('123456');
    pad.cancel();
    pad.onKeyboard(7);
    expect(s.payStatus).toBe(PAY_STATUS.busy);
    expect(events).toEqual(['input-end:123456']);
  });

  // At 499 ms the list still holds just the earlier `input-end`; the last millisecond runs the
  // timer, which hides the keypad through `cancel()`.
  it('$success shows done for 500 ms, then hides with the digits cleared', async () => {
    const { pad, type, s, events } = keypad('verify');
    type('123456');
    const done = pad.success();
    expect(s.payStatus).toBe(PAY_STATUS.done);
    vi.advanceTimersByTime(499);
    expect(events).toHaveLength(1);
    vi.advanceTimersByTime(1);
    await done;
    expect(s).toMatchObject({ password: '', payStatus: PAY_STATUS.idle });
    expect(events.slice(1)).toEqual(['change:false', 'close']);
  });

  // The early `cancel()` sets the status to idle. When the timer fires it no longer finds the done
  // state, so `change` and `close` are not sent twice.
  it('the back arrow during the done state hides at once, and the later hiding adds nothing', () => {
    const { pad, type, events } = keypad('verify');
    type('123456');
    void pad.success();
    pad.cancel();
    vi.advanceTimersByTime(500);
    expect(events).toEqual(['input-end:123456', 'change:false', 'close']);
  });

  // Both `fail()` and `forget()` leave the digits and the dialog alone; clearing them is left to
  // `reInput()`.
  it('$fail keeps the digits under "支付密码错误"; a hidden keypad keeps its dialog; "重新输入" clears', () => {
    const { pad, type, s, events } = keypad('verify');
    type('123456');
    pad.fail();
    expect(s).toMatchObject({ password: '123456', isShowFail: true, failTip: WRONG_PASSWORD_TIP, payStatus: PAY_STATUS.idle });
    pad.forget();
    expect(events.at(-1)).toBe('forget');
    expect(s).toMatchObject({ password: '123456', isShowFail: true });
    pad.reInput();
    expect(s).toMatchObject({ password: '', isShowFail: false });
  });

  // The mismatch has left `DIFFERENT_TIP` in the state. Without the reset, a later `fail()`
  // without a tip would show that old text.
  it('set mode: $fail puts the title back to "支付密码错误" before taking a tip', () => {
    const { pad, type, s } = keypad('set');
    type('111111222222');
    pad.fail();
    expect(s.failTip).toBe(WRONG_PASSWORD_TIP);
    pad.fail('设置失败');
    expect(s.failTip).toBe('设置失败');
  });

  // Slicing off the first event, `input-end`, leaves the pair that hiding sends: `change` before
  // `close`.
  it('$erroe resets and hides at once', () => {
    const { pad, type, s, events } = keypad('verify');
    type('123456');
    pad.fail();
    pad.erroe();
    expect(s).toMatchObject({ password: '', isShowFail: false, payStatus: PAY_STATUS.idle });
    expect(events.slice(1)).toEqual(['change:false', 'close']);
  });
});
