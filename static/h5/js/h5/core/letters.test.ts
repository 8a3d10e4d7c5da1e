/*
 * Checks how readLetterGroups filters a reply into a book by letter, and when it gives null
 * instead of an empty book.
 */
import { describe, expect, it } from 'vitest';
import { readLetterGroups } from './letters';

const chen = { uid: 2, name: '陈' };

describe('people by letter from a reply', () => {
  // A list's indexes become keys, so [chen] turns into { 0: chen }. A letter with nobody left,
  // like W, is dropped entirely.
  it.each([
    ['a book', { C: { 2: chen } }, { C: { 2: chen } }],
    ['a letter as a list', { C: [chen] }, { C: { 0: chen } }],
    ['an empty list, as a server writes an empty book', [], {}],
    ['letters of another type left out', { C: 'x', W: [], Z: null, L: { 2: chen } }, { L: { 2: chen } }],
    ['people without a uid left out', { C: { 2: chen, 3: { name: '曹' }, 4: 'x', 5: { uid: 'x' } } }, { C: { 2: chen } }],
    ['no data', null, null],
    ['a text', 'x', null],
    ['a list of anything', [1, 'x'], null],
  ])('%s', (_case, data, book) => {
    expect(readLetterGroups(data)).toEqual(book);
  });
});
