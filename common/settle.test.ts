/*
 * Feeds ready-made outcomes to settle and checks which effect each one has: a toast, an opened
 * window, a step run or a closed waiting indicator. No request is made, so the outcomes must be
 * shaped as the request helper builds them, including the announced flag that decides who closes
 * the indicator. The run helper turns one call into a plain record that the tables compare.
 */
import { describe, expect, it } from 'vitest';
import { createTestPlatform, type TestPlatform } from '@/platform/testing';
import type { Outcome } from './request';
import { settle, type Steps } from './settle';

const reply = (code: number, msg = '错了') => ({ code, msg, data: null });
/**
 * The last two entries differ only in announced: true means the helper has already closed the
 * indicator, false that it left it alone.
 */
const outcomes: Record<string, Outcome<null>> = {
  ok: { kind: 'ok', reply: reply(0, ''), data: null },
  signin: { kind: 'signin', reply: reply(101, '请登录') },
  code: { kind: 'code', code: 603, reply: reply(603) },
  negative: { kind: 'code', code: -1, reply: reply(-1, '负') },
  announced: { kind: 'transport', reason: 'network', announced: true },
  silent: { kind: 'transport', reason: 'network', announced: false },
};

/** What a table did: toasts, windows opened, steps run, waiting indicator closes. */
function run(outcome: keyof typeof outcomes, steps: Steps<null>): { toasts: string[]; opened: string[]; ran: string[]; closes: number } {
  const t: TestPlatform = createTestPlatform();
  const ran: string[] = [];
  // Makes a step that records its name and returns nothing, as a synchronous step does.
  const note = (name: string) => () => void ran.push(name);
  // The given steps are spread last, so they replace the recording ones. Nothing is awaited:
  // synchronous steps have finished by the time the record is read.
  void settle(t, outcomes[outcome], { ok: note('ok'), transport: note('transport'), ...steps });
  return {
    toasts: t.dialogs.toasts.map((x) => x.text),
    opened: t.windows.opened.map((o) => o.id),
    ran,
    closes: t.dialogs.waitingSteps.filter((s) => s === 'closed').length,
  };
}

describe('settle', () => {
  it.each<[string, keyof typeof outcomes, Steps<null>, Partial<ReturnType<typeof run>>]>([
    ['ok runs its step', 'ok', {}, { ran: ['ok'], toasts: [], opened: [] }],
    ['101 opens the sign-in window', 'signin', {}, { opened: ['login'], toasts: [] }],
    ['101 may count as a code', 'signin', { signin: 'as code' }, { opened: [], toasts: ['请登录'] }],
    ['101 may do nothing', 'signin', { signin: 'silent' }, { opened: [], toasts: [] }],
    ['a code toasts its text', 'code', {}, { toasts: ['错了'] }],
    ['a code below 1 toasts too by default', 'negative', {}, { toasts: ['负'] }],
    ['"toast above 0" keeps a code below 1 silent', 'negative', { code: 'toast above 0' }, { toasts: [] }],
    ['"toast above 0" toasts a code above 0', 'code', { code: 'toast above 0' }, { toasts: ['错了'] }],
    ['a code may be silent', 'code', { code: 'silent' }, { toasts: [] }],
    ['a transport failure shows nothing more', 'announced', {}, { ran: ['transport'], toasts: [] }],
  ])('%s', (_name, outcome, steps, expected) => {
    // Only the listed parts are compared, so a row can leave out what it does not care about.
    expect(run(outcome, steps)).toMatchObject(expected);
  });

  it.each<[keyof typeof outcomes, number]>([
    ['ok', 1],
    ['signin', 1],
    ['code', 1],
    ['silent', 1],
    // The request helper closed it already.
    ['announced', 0],
  ])('closes the waiting indicator once after %s when the call showed it', (outcome, closes) => {
    expect(run(outcome, { waiting: true }).closes).toBe(closes);
    // Without the waiting flag settle must not touch the indicator, which may belong to another
    // call.
    expect(run(outcome, {}).closes).toBe(0);
  });

  it('hands a code step the code instead of toasting', () => {
    const t = createTestPlatform();
    const codes: number[] = [];
    void settle(t, outcomes.code, { code: (code) => void codes.push(code) });
    expect(codes).toEqual([603]);
    expect(t.dialogs.toasts).toEqual([]);
  });

  it('returns the step, so an async step can be awaited', async () => {
    const t = createTestPlatform();
    let done = false;
    // The step sets done only after a pause, so the check below holds only if settle hands back
    // the step's promise.
    await settle(t, outcomes.ok, {
      ok: async () => {
        await Promise.resolve();
        done = true;
      },
    });
    expect(done).toBe(true);
  });
});
