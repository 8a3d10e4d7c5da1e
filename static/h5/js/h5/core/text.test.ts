/*
 * Pins the limits of checkUsername: ASCII letters and digits only, 61 characters refused, 60 (Ab1
 * twenty times) accepted.
 */
import { describe, expect, it } from 'vitest';
import { checkUsername } from './text';

describe('user names', () => {
  it.each([
    ['', false],
    ['a'.repeat(61), false],
    ['a_b', false],
    ['a b', false],
    ['名字', false],
    ['a-b', false],
    ['Ab1'.repeat(20), true],
  ])('checkUsername(%j) is %s', (name, ok) => {
    expect(checkUsername(name)).toBe(ok);
  });
});
