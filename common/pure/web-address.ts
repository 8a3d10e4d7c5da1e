/**
 * The absolute address for a link, picture or file card, when it is http(s)
 * or relative to the page; anything else (javascript:, data:, ...) gives null.
 * Without a page address only absolute http(s) addresses pass.
 */
export function webAddress(raw: string, pageUrl?: string): string | null {
  let url: URL;
  try {
    url = new URL(raw, pageUrl);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
}

/** An absolute http(s) address, the only kind the system browser is given. */
export function isWebAddress(url: unknown): url is string {
  return typeof url === 'string' && webAddress(url) !== null;
}
