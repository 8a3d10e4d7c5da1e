/**
 * Alert text for an address that `isWebAddress` turns down.
 */
export const REFUSED_URL_TEXT = '无法打开此地址';
