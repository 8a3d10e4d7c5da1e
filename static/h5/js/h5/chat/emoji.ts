/** The five pages of the emoji panel: faces 0 to 100, 21 a page. */
export const EMOJI_PAGES: readonly (readonly number[])[] = Array.from({ length: 5 }, (_, page) =>
  Array.from({ length: Math.min(21, 101 - page * 21) }, (_, i) => page * 21 + i),
);

export function faceCode(n: number): string {
  return `[表情${n}]`;
}
