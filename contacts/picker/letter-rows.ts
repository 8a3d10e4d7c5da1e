import type { PickerRow, PickerSection } from './picker-sections';

/** The heights the list draws with, in pixels. */
export interface RowHeights {
  heading: number;
  row: number;
}

export type LetterItem = { kind: 'heading'; key: string; letter: string; top: number } | { kind: 'row'; key: string; row: PickerRow; top: number };

/** A section and where its heading stands. */
interface PlacedSection {
  section: PickerSection;
  top: number;
}

/**
 * The list laid out by sections: each section's offset and the whole height. A row's place follows
 * from its section's, so no item is made for the rows that are never drawn.
 */
export interface LetterLayout {
  sections: PlacedSection[];
  height: number;
  heights: RowHeights;
}

export function letterLayout(sections: readonly PickerSection[], heights: RowHeights): LetterLayout {
  const placed: PlacedSection[] = [];
  let top = 0;
  for (const section of sections) {
    placed.push({ section, top });
    top += heights.heading + section.size * heights.row;
  }
  return { sections: placed, height: top, heights };
}

/** The first section whose bottom lies below the offset. */
function firstSectionBelow(layout: LetterLayout, offset: number): number {
  const { sections, height } = layout;
  let low = 0;
  let high = sections.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    const bottom = mid + 1 < sections.length ? sections[mid + 1].top : height;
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
  const from = Math.max(0, scrollTop - overscan);
  const end = scrollTop + height + overscan;
  const { heights } = layout;
  const shown: LetterItem[] = [];
  for (let s = firstSectionBelow(layout, from); s < layout.sections.length && layout.sections[s].top < end; s++) {
    const { section, top } = layout.sections[s];
    if (top + heights.heading > from) shown.push({ kind: 'heading', key: `h${s}`, letter: section.letter, top });
    const rowsTop = top + heights.heading;
    for (let i = Math.max(0, Math.floor((from - rowsTop) / heights.row)); i < section.size && rowsTop + i * heights.row < end; i++) {
      const row = section.row(i);
      shown.push({ kind: 'row', key: `r${s}:${row.value}`, row, top: rowsTop + i * heights.row });
    }
  }
  return shown;
}

/** Where the heading of a letter stands; null where the list has no group for it. */
export function headingTop(layout: LetterLayout, letter: string): number | null {
  const placed = layout.sections.find((s) => s.section.letter === letter);
  return placed ? placed.top : null;
}
