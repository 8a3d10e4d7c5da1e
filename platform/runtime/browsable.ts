/** Only http and https addresses go to the system browser. */
export function isBrowsableURL(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export const REFUSED_URL_TEXT = '无法打开此地址';
