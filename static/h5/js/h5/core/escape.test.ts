/*
 * Pins which layer Escape closes when several are open: the viewer before the dialog, the dialog
 * before the actionsheet, and null when none is open.
 */
import { describe, expect, it } from 'vitest';
import { topLayer } from './escape';

describe('topLayer', () => {
  it.each([
    [{ viewer: false, dialog: false, actionsheet: false }, null],
    [{ viewer: false, dialog: false, actionsheet: true }, 'actionsheet'],
    [{ viewer: false, dialog: true, actionsheet: true }, 'dialog'],
    [{ viewer: true, dialog: true, actionsheet: true }, 'viewer'],
  ])('%o closes %s', (open, expected) => {
    expect(topLayer(open)).toBe(expected);
  });
});
