/*
 * Pins down the amount rules of the pay forms as tables, one row per input. The first table covers
 * the decimal comparison that the other rules build on. The next two cover the rule applied while
 * typing and the stricter check behind the button, and the last test covers the note that goes
 * out.
 */
import { describe, expect, it } from 'vitest';
import { compareAmount } from './decimal';
import { checkForm, inputMoney, noteToSend, type PayKind } from './pay-form';

const GROUP: PayKind = 'send_group_redpacket';
const FRIEND: PayKind = 'send_redpacket';
const TRANSFER: PayKind = 'transfer';

// The result is the sign of the comparison, or null when the text is no number; empty text counts
// as below 0.01. The row with 5000.000000000000001 needs a comparison on the digits, since as a
// floating-point number it would equal 5000.
describe('compareAmount', () => {
  it.each([
    ['5000.01', '5000', 1],
    ['5000.00', '5000', 0],
    ['05000', '5000', 0],
    ['0.001', '0.01', -1],
    ['', '0.01', -1],
    ['5000.000000000000001', '5000', 1],
    ['abc', '1', null],
    ['1.', '1', null],
  ])('%j against %j', (text, limit, expected) => expect(compareAmount(text, limit)).toBe(expected));
});

describe('the typing rule', () => {
  // "0." passes as a half-typed amount, while "1." is refused. Only the group form empties the
  // field on bad text; the friend form keeps "abc" and just resets the display.
  it.each<[PayKind, string, string, string, string | null]>([
    [GROUP, '0.', '0.', '0.', null],
    [GROUP, '1.', '', '0.00', '请正确输入金额'],
    [GROUP, '5000.01', '5000', '5000.00', '最大金额5000元'],
    [GROUP, '5000.00', '5000.00', '5000.00', null],
    [GROUP, '0.00', '0.01', '0.01', '最小金额0.01元'],
    [GROUP, '0.0', '0.0', '0.0', null],
    [GROUP, '0.001', '0.001', '0.001', null],
    [GROUP, '', '', '', null],
    [GROUP, '<b>1</b>', '', '0.00', '请正确输入金额'],
    [FRIEND, '1500', '1000', '1000.00', '最大金额1000元'],
    [FRIEND, '20', '20', '20.00', null],
    [FRIEND, 'abc', 'abc', '0.00', '请正确输入金额'],
    [FRIEND, '0.00', '0.00', '0.00', null],
    [TRANSFER, '10000', '10000', '10000.00', null],
    [TRANSFER, '10000.5', '10000', '10000.00', '最大金额10000元'],
  ])('%s: %j becomes %j, shown %j, alert %j', (kind, typed, money, display, alert) => {
    expect(inputMoney(kind, typed)).toEqual({ money, display, alert });
  });
});

describe('the button', () => {
  it.each<[PayKind, string, string, string | null]>([
    [GROUP, '', '3', '请输入金额'],
    [GROUP, '1', '', '请输入个数'],
    [GROUP, '0.001', '3', '只能精确到分位'],
    [GROUP, '0.0', '3', '最小金额0.01元'],
    [GROUP, '1', '0', null],
    [FRIEND, '', '', '最小金额0.01元'],
    [FRIEND, 'abc', '', null],
    [FRIEND, '1000.01', '', '最大金额1000元'],
    [TRANSFER, '10000', '', null],
    [TRANSFER, '0', '', '最小金额0.01元'],
  ])('%s: amount %j, count %j: %j', (kind, money, rednum, alert) => {
    expect(checkForm(kind, { money, rednum, msg: '' })).toBe(alert);
  });

  // A transfer has null as its default note, so an empty one stays empty.
  it('fills in the wish for red packets only', () => {
    expect(noteToSend(GROUP, '')).toBe('恭喜发财,大吉大利');
    expect(noteToSend(FRIEND, '')).toBe('恭喜发财,大吉大利');
    expect(noteToSend(TRANSFER, '')).toBe('');
    expect(noteToSend(FRIEND, '生日快乐')).toBe('生日快乐');
  });
});
