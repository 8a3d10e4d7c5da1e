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

function hexDigit(code: number): number {
  if (code >= 48 && code <= 57) return code - 48;
  const lower = code | 32;
  return lower >= 97 && lower <= 102 ? lower - 87 : -1;
}

/** The value of `count` hex digits (either case) at `at`; -1 when they are not all there. */
function hexAt(text: string, at: number, count: number): number {
  let value = 0;
  for (let k = 0; k < count; k++) {
    const digit = hexDigit(text.charCodeAt(at + k));
    if (digit === -1) return -1;
    value = value * 16 + digit;
  }
  return value;
}

/** Turns %XX and %uXXXX (either case) back into code units; anything else stays. */
export function legacyUnescape(text: string): string {
  let i = text.indexOf('%');
  if (i === -1) return text;
  let out = '';
  let run = 0;
  while (i !== -1) {
    let length = 6;
    let code = text.charCodeAt(i + 1) === 117 /* u */ ? hexAt(text, i + 2, 4) : -1;
    if (code === -1) {
      length = 3;
      code = hexAt(text, i + 1, 2);
    }
    if (code === -1) {
      i = text.indexOf('%', i + 1);
      continue;
    }
    out += text.slice(run, i) + String.fromCharCode(code);
    run = i + length;
    i = text.indexOf('%', run);
  }
  return out + text.slice(run);
}
