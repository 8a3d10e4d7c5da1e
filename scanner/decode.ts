import jsQR from 'jsqr';

/** The text of a QR code in the pixels (RGBA), or null when none is found. */
export function decodePixels(pixels: Uint8ClampedArray, width: number, height: number): string | null {
  const code = jsQR(pixels, width, height, { inversionAttempts: 'attemptBoth' });
  return code ? code.data : null;
}

/** The largest side a picture is scanned at; bigger photos are scaled down first. */
const MAX_SIDE = 1024;

/** Draws a picture or a video frame on a canvas and looks for a QR code in it. */
export function decodeDrawable(source: CanvasImageSource, width: number, height: number, canvas: HTMLCanvasElement): string | null {
  if (!width || !height) return null;
  const scale = Math.min(1, MAX_SIDE / Math.max(width, height));
  canvas.width = Math.round(width * scale);
  canvas.height = Math.round(height * scale);
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return null;
  context.drawImage(source, 0, 0, canvas.width, canvas.height);
  const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
  return decodePixels(data, canvas.width, canvas.height);
}

/** Decodes a chosen picture file. */
export async function decodePicture(file: Blob, canvas: HTMLCanvasElement): Promise<string | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return null;
  }
  try {
    return decodeDrawable(bitmap, bitmap.width, bitmap.height, canvas);
  } finally {
    bitmap.close();
  }
}
