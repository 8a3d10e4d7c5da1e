/** A text as HTML text content: &, <, > and the no-break space become references; quotes stay. */
export function htmlEncode(text: string): string {
  return String(text ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/\u00a0/g, '&nbsp;');
}

const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

function codePoint(n: number, whole: string): string {
  return Number.isInteger(n) && n > 0 && n <= 0x10ffff && !(n >= 0xd800 && n <= 0xdfff) ? String.fromCodePoint(n) : whole;
}

/**
 * Character references as the characters they stand for ("&amp;" → "&");
 * the result is shown as text, so nothing in it is ever markup.
 */
export function decodeCharacterReferences(text: string): string {
  // Most texts hold no reference: a list of thousands of names skips the pattern.
  if (!text.includes('&')) return text;
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, ref: string) => {
    if (ref[0] !== '#') return NAMED[ref.toLowerCase()] ?? whole;
    return ref[1] === 'x' || ref[1] === 'X' ? codePoint(parseInt(ref.slice(2), 16), whole) : codePoint(parseInt(ref.slice(1), 10), whole);
  });
}

/**
 * Plain text of a text that may hold markup: tags removed, then references decoded. As in HTML, only a
 * "<" followed by a letter, "/", "!" or "?" opens a tag; "a < b" and "<周末>" are text.
 */
export function htmlDecode(text: string): string {
  return decodeCharacterReferences(String(text ?? '').replace(/<[A-Za-z/!?][^>]*>/g, ''));
}

/** A server value as display text: texts and numbers as they are, anything else empty. */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return decodeCharacterReferences(value);
  if (typeof value === 'number') return String(value);
  return '';
}
