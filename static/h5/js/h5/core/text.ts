/** A text as HTML text content: &, <, > and the no-break space become references; quotes stay. */
export function htmlEncode(text: string): string {
  return String(text ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/\u00a0/g, '&nbsp;');
}

/**
 * The plain text that some HTML shows. It is read by an inert parser: a
 * document of its own, never the live page, so nothing in it loads or runs.
 */
export function htmlDecode(html: string): string {
  const text = String(html ?? '');
  if (!/[&<]/.test(text)) return text;
  return new DOMParser().parseFromString(text, 'text/html').documentElement.textContent ?? '';
}

/** 1 to 60 characters, each an ASCII letter or digit. */
export function checkUsername(name: string): boolean {
  return /^[A-Za-z0-9]{1,60}$/.test(name);
}

/** Ids from routes, records and pushes count as equal when their decimal text is. */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
}
