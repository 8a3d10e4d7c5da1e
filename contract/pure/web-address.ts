// Most addresses need no parsing: an http(s) address of a plain host, or a path from the root, made of
// characters the parser keeps as they are. Dot segments and escaped dots would be resolved, so they,
// like everything else, go through the parser.
const PLAIN_ORIGIN = /^https?:\/\/(?:[a-z0-9-]+\.)*[a-z][a-z0-9-]*(?=[/?#]|$)/;
const PUNYCODE = /(?:\/\/|\.)xn--/;
const KEPT_TAIL = /^[A-Za-z0-9\-._~!$&()*+,;=:@%/?#]*$/;
const RESOLVED = /\/\.|%2e/i;

function plainTail(tail: string): boolean {
  return KEPT_TAIL.test(tail) && !RESOLVED.test(tail);
}

let lastPage: { url: string; prefix: string | null } | null = null;

/** The page's address up to its path ("http://host:port"), or null when it is not http(s). */
function pagePrefix(pageUrl: string): string | null {
  if (lastPage?.url !== pageUrl) {
    const root = parsed('/', pageUrl);
    lastPage = { url: pageUrl, prefix: root === null ? null : root.slice(0, -1) };
  }
  return lastPage.prefix;
}

function parsed(raw: string, pageUrl?: string): string | null {
  let url: URL;
  try {
    url = new URL(raw, pageUrl);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
}

/**
 * The absolute address for a link, picture or file card, when it is http(s)
 * or relative to the page; anything else (javascript:, data:, ...) gives null.
 * Without a page address only absolute http(s) addresses pass.
 */
export function webAddress(raw: string, pageUrl?: string): string | null {
  const origin = PLAIN_ORIGIN.exec(raw);
  if (origin && !PUNYCODE.test(origin[0])) {
    const tail = raw.slice(origin[0].length);
    if (plainTail(tail)) return `${origin[0]}${tail.startsWith('/') ? '' : '/'}${tail}`;
  } else if (pageUrl !== undefined && raw.startsWith('/') && raw[1] !== '/' && raw[1] !== '\\' && plainTail(raw)) {
    const prefix = pagePrefix(pageUrl);
    if (prefix !== null) return prefix + raw;
  }
  return parsed(raw, pageUrl);
}

/** An absolute http(s) address, the only kind the system browser is given. */
export function isWebAddress(url: unknown): url is string {
  return typeof url === 'string' && webAddress(url) !== null;
}
