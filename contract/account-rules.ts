/** The rules of the account forms, shared by the windows and the stand-in server. */

/** Eleven digits, the first being 1. */
export function isPhone(text: string): boolean {
  return /^1\d{10}$/.test(text);
}

/** The SMS code: four digits. */
export function isSmsCode(text: string): boolean {
  return /^\d{4}$/.test(text);
}

/** A login password: 6 to 20 ASCII letters, digits or underscores. */
export function isPassword(text: string): boolean {
  return /^\w{6,20}$/.test(text);
}
