/*
 * Pins down both directions of the money conversion: which yuan texts are read, which are refused
 * with null, and how fen are written back.
 */
import { describe, expect, it } from 'vitest';
import { fenToYuan, yuanToFen } from './money';

describe('yuan texts and fen', () => {
  it.each([
    ['12', 1200],
    ['12.3', 1230],
    ['0.01', 1],
    ['0.1', 10],
    [' 5000.00 ', 500000],
    ['999999999.99', 99999999999],
  ])('reads %j as %d fen', (text, fen) => expect(yuanToFen(text)).toBe(fen));

  // The last text has ten digits, one more than the pattern takes; full-width digits fail because
  // \d matches ASCII only.
  it.each(['', '.5', '1.', '1.234', '-1', '+1', '1e3', '0x10', '１２', 'abc', '1,000', '1234567890'])('refuses %j', (text) =>
    expect(yuanToFen(text)).toBeNull(),
  );

  it.each([
    [0, '0.00'],
    [1, '0.01'],
    [120, '1.20'],
    [128850, '1288.50'],
    [-305, '-3.05'],
  ])('writes %d fen as %j', (fen, text) => expect(fenToYuan(fen)).toBe(text));

  // As floating point, 0.1 + 0.2 gives 0.30000000000000004; here 10 + 20 fen make 30.
  it('adds up exactly where floating point would not', () => {
    const fen = (yuanToFen('0.1') ?? 0) + (yuanToFen('0.2') ?? 0);
    expect(fenToYuan(fen)).toBe('0.30');
  });
});
