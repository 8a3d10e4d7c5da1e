/**
 * The texts that `setStorage` writes. The browser's store charges every character two bytes
 * and holds about five million of them per origin, all keys together; the JSON of a large
 * cache is mostly ASCII and would use half of each. A long JSON text is therefore kept as its
 * UTF-8 bytes, fifteen bits to a character (never a surrogate), after a mark that no JSON text
 * starts with. Short texts, and texts that packing would not shorten, stay plain JSON.
 */

/** Starts a packed text. */
export const PACKED_MARK = '\u0001';
/** Shorter JSON texts stay as they are: readable, and packing them saves little. */
export const PACK_FROM = 32 * 1024;

const BITS = 15;
const MASK = (1 << BITS) - 1;

/** The text stored for a value. */
export function storeText(value: unknown): string {
  // JSON has no undefined; store null rather than the text "undefined".
  const json = JSON.stringify(value ?? null);
  if (json.length < PACK_FROM) return json;
  const bytes = new TextEncoder().encode(json);
  const length = Math.ceil((bytes.length * 8) / BITS);
  if (length + 1 >= json.length) return json;
  return PACKED_MARK + packBytes(bytes, length);
}

/** The value of a stored text; a text that is not JSON (nor packed JSON) reads as itself. */
export function storedValue(text: string): unknown {
  try {
    return JSON.parse(text.startsWith(PACKED_MARK) ? unpackText(text) : text);
  } catch {
    return text;
  }
}

function packBytes(bytes: Uint8Array, length: number): string {
  // The characters as UTF-16LE, which the browser's decoder turns into a text at once.
  const units = new Uint8Array(length * 2);
  let acc = 0;
  let bits = 0;
  let u = 0;
  const put = (unit: number) => {
    units[u++] = unit & 0xff;
    units[u++] = unit >>> 8;
  };
  for (let i = 0; i < bytes.length; i++) {
    acc = ((acc << 8) | bytes[i]) & 0x7fffff;
    bits += 8;
    if (bits >= BITS) {
      bits -= BITS;
      put((acc >>> bits) & MASK);
    }
  }
  if (bits > 0) put((acc << (BITS - bits)) & MASK);
  return new TextDecoder('utf-16le').decode(units);
}

/** The JSON text of a packed text (without checking it is JSON). */
function unpackText(text: string): string {
  const bytes = new Uint8Array(Math.floor(((text.length - 1) * BITS) / 8));
  let acc = 0;
  let bits = 0;
  let b = 0;
  for (let i = 1; i < text.length; i++) {
    acc = ((acc << BITS) | text.charCodeAt(i)) & 0x7fffff;
    bits += BITS;
    while (bits >= 8) {
      bits -= 8;
      bytes[b++] = (acc >>> bits) & 0xff;
    }
  }
  // The padding of the last character can make one zero byte more; JSON's UTF-8 has none.
  const end = b > 0 && bytes[b - 1] === 0 ? b - 1 : b;
  return new TextDecoder().decode(bytes.subarray(0, end));
}
