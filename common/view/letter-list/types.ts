/** One letter's rows; `letter` is the heading and the index entry ("#" for names without an initial). */
export interface LetterSection<T> {
  letter: string;
  rows: T[];
}

export interface LetterListProps<T> {
  sections: LetterSection<T>[];
  /** The key of a row among all rows. */
  rowKey: (row: T) => string | number;
}

/** The index down the right edge: "A" to "Z", then "#". */
export const LETTER_INDEX: readonly string[] = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ', '#'];

/** How long the bubble stays after a tap before it fades. */
export const BUBBLE_SHOWN_MS = 500;
