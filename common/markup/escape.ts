// The legacy escape form of file names: %XX below 256, %uXXXX above.

const KEPT = /[A-Za-z0-9@*_+\-./]/;

export function legacyEscape(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (KEPT.test(ch)) {
      out += ch;
      continue;
    }
    const code = text.charCodeAt(i);
    const hex = code.toString(16).toUpperCase();
    out += code < 256 ? `%${hex.padStart(2, '0')}` : `%u${hex.padStart(4, '0')}`;
  }
  return out;
}

const ESCAPED = /%u([0-9A-Fa-f]{4})|%([0-9A-Fa-f]{2})/g;

/** Turns %XX and %uXXXX (either case) back into code units; anything else stays. */
export function legacyUnescape(text: string): string {
  if (!text.includes('%')) return text;
  return text.replace(ESCAPED, (_m, four: string | undefined, two: string | undefined) =>
    String.fromCharCode(parseInt(four ?? two ?? '', 16)),
  );
}
