// The limits that refusal texts name; free of imports, so the texts can quote them from anywhere.

/** How long a pay password stays locked after too many wrong tries. */
export const LOCK_MS = 15 * 60_000;
export const NOTE_MAX = 50;
export const GROUP_SHARES_MAX = 100;
export const CARDS_MAX = 10;

export const NICKNAME_MAX = 20;
export const SIGN_MAX = 50;
export const MAX_PICTURES = 9;
/** Longest user name the browser client's registration takes. */
export const USERNAME_MAX = 60;
