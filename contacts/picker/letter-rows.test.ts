/*
 * Checks the list geometry against one small layout whose offsets can be added up by hand, then
 * against a long section. The layout is built once and shared, which works because the functions
 * under test only read it.
 */
import { describe, expect, it, vi } from 'vitest';
import { headingTop, itemsInView, letterLayout } from './letter-rows';
import type { PickerRow, PickerSection } from './picker-sections';

const row = (value: string) => ({ value, label: value, avatar: '' });
const section = (letter: string, rows: PickerRow[]): PickerSection => ({ letter, size: rows.length, row: (i) => rows[i] });
const SECTIONS: PickerSection[] = [section('A', [row('1'), row('2')]), section('D', []), section('#', [row('3')])];
/**
 * A takes 30 + 2 × 60 = 150 pixels, the empty D its heading's 30, and # 30 + 60 = 90, which makes
 * 270.
 */
const layout = letterLayout(SECTIONS, { heading: 30, row: 60 });

describe('the picker’s rows', () => {
  it('lays out every heading and row in order', () => {
    expect(itemsInView(layout, 0, layout.height, 0).map((i) => [i.kind === 'heading' ? i.letter : i.row.value, i.top])).toEqual([
      ['A', 0],
      ['1', 30],
      ['2', 90],
      ['D', 150],
      ['#', 180],
      ['3', 210],
    ]);
    expect(layout.height).toBe(270);
  });

  // With overscan the span is 70 to 190: row 1 ends at 90 and # starts at 180, but row 3 starts at
  // 210 and stays out.
  it.each([
    ['the top', 0, 100, 0, ['A', '1', '2']],
    ['a view that starts inside a row', 100, 60, 0, ['2', 'D']],
    ['with overscan', 100, 60, 30, ['1', '2', 'D', '#']],
    ['the end', 200, 200, 0, ['#', '3']],
    ['beyond the end', 1000, 100, 0, []],
  ])('draws only what is near the view: %s', (_name, scrollTop, height, overscan, shown) => {
    expect(itemsInView(layout, scrollTop, height, overscan).map((i) => (i.kind === 'heading' ? i.letter : i.row.value))).toEqual(shown);
  });

  it('works out only the rows it draws', () => {
    const rows = Array.from({ length: 1000 }, (_, i) => row(String(i)));
    const long = { ...section('B', rows), row: vi.fn((i: number) => rows[i]) };
    // The long section's rows start at 150 + 30 = 180 and the span is 5940 to 6180, so the first
    // index is (5940 - 180) / 60 = 96 and the last is 99.
    const shown = itemsInView(letterLayout([SECTIONS[0], long], { heading: 30, row: 60 }), 6000, 120, 60);
    expect(shown.map((i) => (i.kind === 'row' ? i.row.value : i.letter))).toEqual(['96', '97', '98', '99']);
    expect(long.row.mock.calls.map(([i]) => i)).toEqual([96, 97, 98, 99]);
  });

  it.each([
    ['A', 0],
    ['D', 150],
    ['#', 180],
    ['B', null],
  ])('the index finds the heading of %j at %j', (letter, top) => {
    expect(headingTop(layout, letter)).toBe(top);
  });
});
