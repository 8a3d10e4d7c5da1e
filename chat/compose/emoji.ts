/** The faces the panel offers: 0 to 100. */
export const LAST_FACE = 100;
export const FACES_PER_PAGE = 21;

export function faceCode(n: number): string {
  return `[表情${n}]`;
}

/** The panel's pages: faces 0 to 100 in rising order, 21 to a page. */
export function emojiPages(): number[][] {
  const pages: number[][] = [];
  const count = Math.floor(LAST_FACE / FACES_PER_PAGE) + 1;
  for (let p = 0; p < count; p++) {
    const first = p * FACES_PER_PAGE;
    const last = Math.min(first + FACES_PER_PAGE - 1, LAST_FACE);
    pages.push(Array.from({ length: last - first + 1 }, (_, i) => first + i));
  }
  return pages;
}

/** A tap in the panel appends the title of what is under the finger: a face's code, or nothing. */
export function appendTapped(message: string, title: string | null | undefined): string {
  return title ? message + title : message;
}
