import type { PickerRow, PickerSection } from './picker-sections';

/** The heights the list draws with, in pixels. */
export interface RowHeights {
  heading: number;
  row: number;
}

export type LetterItem = { kind: 'heading'; key: string; letter: string; top: number } | { kind: 'row'; key: string; row: PickerRow; top: number };

/** The list laid out: every heading and row with its offset, and the whole height. */
export interface LetterLayout {
  items: LetterItem[];
  height: number;
  heights: RowHeights;
}

export function letterLayout(sections: readonly PickerSection[], heights: RowHeights): LetterLayout {
  const items: LetterItem[] = [];
  let top = 0;
  sections.forEach((section, s) => {
    items.push({ kind: 'heading', key: `h${s}`, letter: section.letter, top });
    top += heights.heading;
    for (const row of section.rows) {
      items.push({ kind: 'row', key: `r${s}:${row.value}`, row, top });
      top += heights.row;
    }
  });
  return { items, height: top, heights };
}

/** The first item whose bottom lies below the offset. */
function firstBelow(layout: LetterLayout, offset: number): number {
  const { items, heights } = layout;
  let low = 0;
  let high = items.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    const item = items[mid];
    const bottom = item.top + (item.kind === 'heading' ? heights.heading : heights.row);
    if (bottom <= offset) low = mid + 1;
    else high = mid;
  }
  return low;
}

/**
 * The items a list scrolled by `scrollTop` in a view `height` high draws:
 * those in view and `overscan` pixels beyond each edge.
 */
export function itemsInView(layout: LetterLayout, scrollTop: number, height: number, overscan: number): LetterItem[] {
  const start = firstBelow(layout, Math.max(0, scrollTop - overscan));
  const end = scrollTop + height + overscan;
  const shown: LetterItem[] = [];
  for (let i = start; i < layout.items.length && layout.items[i].top < end; i++) shown.push(layout.items[i]);
  return shown;
}

/** Where the heading of a letter stands; null where the list has no group for it. */
export function headingTop(layout: LetterLayout, letter: string): number | null {
  const heading = layout.items.find((item) => item.kind === 'heading' && item.letter === letter);
  return heading ? heading.top : null;
}
