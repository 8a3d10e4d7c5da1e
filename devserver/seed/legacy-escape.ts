const KEPT = /[A-Za-z0-9@*_+\-./]/;

/** The legacy escape form of file names in file messages: %XX below 256, %uXXXX above. */
export function legacyEscape(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    const char = text[i];
    const unit = text.charCodeAt(i);
    if (KEPT.test(char)) out += char;
    else if (unit < 256) out += `%${unit.toString(16).toUpperCase().padStart(2, '0')}`;
    else out += `%u${unit.toString(16).toUpperCase().padStart(4, '0')}`;
  }
  return out;
}
