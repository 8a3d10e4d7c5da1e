/*
 * Round-trip check of the QR decoder: qrPixels paints a text's code into an RGBA buffer, and
 * decodePixels must return the same text. An all-white picture must give null.
 */
import { describe, expect, it } from 'vitest';
import qrcode from 'qrcode-generator';
import { decodePixels } from './decode';

/** RGBA pixels of a QR code of the text, with a quiet zone. */
function qrPixels(text: string, cell = 4, margin = 4) {
  const qr = qrcode(0, 'M');
  qr.addData(text);
  qr.make();
  const modules = qr.getModuleCount();
  const size = (modules + margin * 2) * cell;
  // Opaque white to start with, so a dark module needs its three colour bytes cleared and keeps
  // alpha 255.
  const pixels = new Uint8ClampedArray(size * size * 4).fill(255);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // Pixels become modules: with cell 4 and margin 4, y = 0 gives row -4 (quiet zone) and y =
      // 16 gives row 0.
      const row = Math.floor(y / cell) - margin;
      const col = Math.floor(x / cell) - margin;
      if (row >= 0 && col >= 0 && row < modules && col < modules && qr.isDark(row, col)) {
        const i = (y * size + x) * 4;
        pixels[i] = pixels[i + 1] = pixels[i + 2] = 0;
      }
    }
  }
  return { pixels, size };
}

describe('decodePixels', () => {
  it.each(['velkaro://user/10001', 'https://example.org/path?q=1'])('reads %s', (text) => {
    const { pixels, size } = qrPixels(text);
    expect(decodePixels(pixels, size, size)).toBe(text);
  });

  it('gives null for a picture without a code', () => {
    expect(decodePixels(new Uint8ClampedArray(64 * 64 * 4).fill(255), 64, 64)).toBeNull();
  });
});
