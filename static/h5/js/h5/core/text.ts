/** 1 to 60 characters, each an ASCII letter or digit. */
export function checkUsername(name: string): boolean {
  return /^[A-Za-z0-9]{1,60}$/.test(name);
}
