// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { ChattingRow } from '../core/home';
import { ChattingRows } from './chatting-rows';

/**
 * A row at rest: nothing unread, no avatar, not swiped. Each test overrides only the fields it is
 * about.
 */
const row = (key: string, fields: Partial<ChattingRow> = {}): ChattingRow => ({
  key,
  last: { content: `last of ${key}`, timestamp: 100 },
  unread: 0,
  name: `name ${key}`,
  avatar: null,
  slide: 0,
  ...fields,
});

/**
 * `drawn`, `keys` and `of` query the host anew at each call, so they show the DOM after the latest
 * drawing. The formatter turns 42 into 't42', which keeps the time texts independent of the clock.
 */
function list() {
  const host = document.createElement('div');
  const rows = new ChattingRows(host, (timestamp) => `t${timestamp}`);
  const drawn = () => [...host.querySelectorAll<HTMLElement>('.vuro__chatting-row')];
  const keys = () => drawn().map((element) => element.dataset.key);
  const of = (key: string) => host.querySelector<HTMLElement>(`.vuro__chatting-row[data-key="${key}"]`)!;
  return { host, rows, drawn, keys, of };
}

describe('the home list rows', () => {
  // The count may be a number or a text: 3 and '99+' get a badge, while the text '0' gets none.
  // The markup in the first name must appear literally and create no `b` element.
  it('draws each row with its texts, time, count and avatar, texts as text', () => {
    const { rows, keys, of } = list();
    rows.draw([
      row('friend1', { name: '<b>Lin</b>', unread: 3, avatar: 'url("http://x.test/a.png")', last: { content: '你好', timestamp: 42 } }),
      row('group2', { unread: '0' }),
      row('friend3', { unread: '99+' }),
    ]);
    expect(keys()).toEqual(['friend1', 'group2', 'friend3']);
    const first = of('friend1');
    expect(first.querySelector('.vuro__chatting-item')!.getAttribute('role')).toBe('button');
    expect(first.querySelector('.vuro__chatting-name')!.textContent).toBe('<b>Lin</b>');
    expect(first.querySelector('b')).toBeNull();
    expect(first.querySelector('.vuro__chatting-summary')!.textContent).toBe('你好');
    expect(first.querySelector('.vuro__time')!.getAttribute('value')).toBe('42');
    expect(first.querySelector('.vuro__time')!.textContent).toBe('t42');
    expect(first.querySelector('.vuro__badge')!.textContent).toBe('3');
    expect((first.querySelector('.vuro__row-avatar') as HTMLElement).style.getPropertyValue('--avatar')).toBe('url("http://x.test/a.png")');
    expect(of('group2').querySelector('.vuro__badge')).toBeNull();
    // Without an avatar the whole style attribute is absent, not just the `--avatar` property.
    expect(of('group2').querySelector('.vuro__row-avatar')!.hasAttribute('style')).toBe(false);
    expect(of('friend3').querySelector('.vuro__badge')!.textContent).toBe('99+');
    expect(first.querySelector('.vuro__delete-btn')).toBeNull();
  });

  it('a later drawing keeps the rows, changes what changed, moves, adds and removes rows', () => {
    const { rows, keys, of } = list();
    rows.draw([row('a', { unread: 1 }), row('b'), row('c'), row('d')]);
    // Taken before the second drawing, so that `toBe` below proves the same elements were moved
    // and not rebuilt under the same keys.
    const [a, c] = [of('a'), of('c')];
    // One drawing covers every change at once: `c` moves to the front with new contents, `a` loses
    // its badge as its count falls from 1 to 0, `e` enters in the middle and `b` ends up last,
    // while `d` goes.
    rows.draw([row('c', { last: { content: 'new', timestamp: 200 }, unread: 1 }), row('a'), row('e'), row('b')]);
    expect(keys()).toEqual(['c', 'a', 'e', 'b']);
    expect(of('c')).toBe(c);
    expect(of('a')).toBe(a);
    expect(c.querySelector('.vuro__chatting-summary')!.textContent).toBe('new');
    expect(c.querySelector('.vuro__time')!.getAttribute('value')).toBe('200');
    expect(c.querySelector('.vuro__badge')!.textContent).toBe('1');
    expect(a.querySelector('.vuro__badge')).toBeNull();
    rows.draw([]);
    expect(keys()).toEqual([]);
  });

  // The slide is a distance in rem, applied to the left. At 1.2 the button exists but a tabIndex
  // of -1 keeps it out of the Tab order; at 2 the row is open and it becomes 0.
  it('a swiped row moves by its distance and shows 删除 under it, focusable only once open', () => {
    const { rows, of } = list();
    rows.draw([row('a', { slide: 1.2 })]);
    // Held across all three drawings, so the later checks also need the row to keep this element.
    const item = of('a').querySelector<HTMLElement>('.vuro__chatting-item')!;
    expect(item.style.transform).toBe('translateX(-1.2rem)');
    expect(of('a').querySelector<HTMLButtonElement>('.vuro__delete-btn')!.tabIndex).toBe(-1);
    rows.draw([row('a', { slide: 2 })]);
    expect(item.style.transform).toBe('translateX(-2rem)');
    const remove = of('a').querySelector<HTMLButtonElement>('.vuro__delete-btn')!;
    expect([remove.textContent, remove.type, remove.tabIndex]).toEqual(['删除', 'button', 0]);
    // Back at slide 0 the style attribute and the delete button are both removed, leaving the row
    // as it was before the swipe.
    rows.draw([row('a')]);
    expect(item.hasAttribute('style')).toBe(false);
    expect(of('a').querySelector('.vuro__delete-btn')).toBeNull();
  });
});
