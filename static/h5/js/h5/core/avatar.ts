/**
 * A conversation row's avatar as a CSS picture: `url("…")` of the address resolved against the page,
 * or null for no address or one of a scheme other than http(s) (the row then shows the default).
 * A picture of the style, not an image element: the browser fetches it only for the rows it draws.
 */
export function avatarPicture(address: unknown, page: string): string | null {
  if (typeof address !== 'string' || address === '') return null;
  let url: URL;
  try {
    url = new URL(address, page);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  return `url("${url.href.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
}
