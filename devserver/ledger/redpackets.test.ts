/*
 * Checks splitShares at both ends of its draw range and with random draws, by passing the draw
 * function in.
 */
import { describe, expect, it } from 'vitest';
import { splitShares } from './redpackets';

describe('splitShares', () => {
  it.each([
    ['the smallest draws', () => 0],
    ['the largest draws', (below: number) => below - 1],
    ['random draws', (below: number) => Math.floor(Math.random() * below)],
  ])('cuts every total into shares of at least one fen that add up exactly, with %s', (_name, draw) => {
    // [3, 3] leaves no choice but one fen each; [7, 1] skips the loop, so the single share is the
    // whole total.
    for (const [total, count] of [
      [1000, 3],
      [3, 3],
      [100, 100],
      [500_000, 100],
      [7, 1],
    ]) {
      const shares = splitShares(total, count, draw);
      expect(shares).toHaveLength(count);
      expect(shares.every((s) => Number.isInteger(s) && s >= 1)).toBe(true);
      expect(shares.reduce((a, b) => a + b, 0)).toBe(total);
    }
  });
});
