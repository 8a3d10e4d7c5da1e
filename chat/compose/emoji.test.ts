/*
 * Checks, through plain function calls, how faces are split into pages and what a tap adds to the
 * message text.
 */
import { describe, expect, it } from 'vitest';
import { appendTapped, emojiPages, faceCode } from './emoji';

describe('emoji panel', () => {
  it('holds faces 0 to 100 on five pages of 21, the last with 84 to 100', () => {
    const pages = emojiPages();
    expect(pages.map((p) => [p[0], p.at(-1), p.length])).toEqual([
      [0, 20, 21],
      [21, 41, 21],
      [42, 62, 21],
      [63, 83, 21],
      [84, 100, 17],
    ]);
  });

  it('a tap appends the code under the finger, and nothing between faces', () => {
    let text = 'hi ';
    // Each result feeds the next tap; null and the empty title change nothing, so five taps leave
    // three codes.
    for (const title of [faceCode(5), null, '', faceCode(5), faceCode(5)]) text = appendTapped(text, title);
    expect(text).toBe('hi [表情5][表情5][表情5]');
  });
});
