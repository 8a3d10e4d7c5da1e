/** A record id handed in the extras that names nothing: 0, "0", empty or missing. */
export function isNoId(id: unknown): boolean {
  return id === undefined || id === null || id === 0 || id === '0' || id === '';
}

export const BAD_ID_TEXT = '参数错误';
