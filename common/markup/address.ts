/**
 * The absolute address for a link, picture or file card, when it is http(s)
 * or relative to the page; anything else (javascript:, data:, ...) gives null.
 */
export function webAddress(raw: string, pageUrl: string): string | null {
  let url: URL;
  try {
    url = new URL(raw, pageUrl);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
}
