// The limits that refusal texts name; free of imports, so the texts can quote them from anywhere.

/** How long a pay password stays locked after too many wrong tries. */
export const LOCK_MS = 15 * 60_000;
export const NOTE_MAX = 50;
export const GROUP_SHARES_MAX = 100;
export const CARDS_MAX = 10;

// Texts people write, in characters.
export const NICKNAME_MAX = 20;
export const SIGN_MAX = 50;
/** A friend's remark, and the own name in a group. */
export const REMARK_MAX = 20;
export const GROUP_NAME_MAX = 30;
export const GROUP_NOTICE_MAX = 500;
/** All the texts of a friend request's postscript together. */
export const POSTSCRIPT_MAX = 100;
export const COMMENT_MAX = 500;
export const POST_MAX = 2000;
export const MAX_PICTURES = 9;
/** Longest user name the browser client's registration takes. */
export const USERNAME_MAX = 60;

/** Whether the text has more than `max` characters (code points, as people count them). */
export function longerThan(text: string, max: number): boolean {
  return [...text].length > max;
}
