/*
 * Reads a picture from the documents folder, scales it to a requested width, encodes it as PNG or
 * JPEG and writes it to a destination path. Decoding yields a drawable together with its target
 * size, and encoding draws that onto a canvas of exactly this size. Decoding goes through image
 * bitmaps where the browser has them and through an image element otherwise, so the drawable may
 * arrive already scaled or still at full size.
 */
import type { DocFiles } from '@/platform/api';
import type { CompressOptions, ImageCompressor, ImageFormat } from '@/platform/api/media';

const MIME: Record<ImageFormat, string> = { png: 'image/png', jpg: 'image/jpeg' };

/** The file a source address names: a query only defeats caches. */
export function sourceFile(src: string): string {
  // "a.png?t=1" gives "a.png"; an address without a query is returned whole.
  const q = src.indexOf('?');
  return q >= 0 ? src.slice(0, q) : src;
}

/** The size of the result: the given width, the height in proportion (at least 1 px). */
function scaledSize(width: number, height: number, toWidth: number): { width: number; height: number } {
  // The height follows from the rounded width: 4000x3000 to 1000 gives 750. A 1000x1 strip to 100
  // would round to 0 high, which no canvas can encode, hence the floor of 1.
  const w = Math.max(1, Math.round(toWidth));
  return { width: w, height: Math.max(1, Math.round((height * w) / width)) };
}

type Drawable = ImageBitmap | HTMLImageElement;

async function decodeScaled(doc: Document, data: Blob, toWidth: number): Promise<{ image: Drawable; width: number; height: number }> {
  if (typeof createImageBitmap === 'function') {
    // The first decode serves to learn the natural size, which the proportional height needs; the
    // second makes the scaled copy.
    const full = await createImageBitmap(data);
    const size = scaledSize(full.width, full.height, toWidth);
    try {
      const image = await createImageBitmap(full, { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'high' });
      return { image, ...size };
    } finally {
      full.close();
    }
  }
  const url = URL.createObjectURL(data);
  try {
    const image = doc.createElement('img');
    image.src = url;
    await image.decode();
    // The element stays at its natural size here; the scaling happens when encode draws it, which
    // is why smoothing is set there.
    return { image, ...scaledSize(image.naturalWidth, image.naturalHeight, toWidth) };
  } finally {
    URL.revokeObjectURL(url);
  }
}

function encode(doc: Document, image: Drawable, width: number, height: number, format: ImageFormat, quality: number): Promise<Blob> {
  const canvas = doc.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d');
  if (!g) return Promise.reject(new Error('no canvas'));
  g.imageSmoothingEnabled = true;
  g.imageSmoothingQuality = 'high';
  g.drawImage(image, 0, 0, width, height);
  return new Promise((resolve, reject) => {
    // The canvas expects quality from 0 to 1, so 80 becomes 0.8. PNG is lossless and ignores it.
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('the picture could not be encoded'))), MIME[format], quality / 100);
  });
}

/** Compression to a width, format and quality, drawn on a canvas. */
export function createImageCompressor(doc: Document, files: DocFiles): ImageCompressor {
  return {
    async compress(options: CompressOptions) {
      const data = await files.read(sourceFile(options.src));
      if (!data) throw new Error(`no such file: ${options.src}`);
      if (!options.overwrite && (await files.exists(options.dst))) throw new Error(`file exists: ${options.dst}`);
      const { image, width, height } = await decodeScaled(doc, data, options.width);
      let result: Blob;
      try {
        result = await encode(doc, image, width, height, options.format, options.quality);
      } finally {
        // Only a bitmap has close(), which frees its pixels at once; an image element is left to
        // garbage collection.
        if ('close' in image) image.close();
      }
      await files.write(options.dst, result);
      return { target: options.dst, width, height, size: result.size };
    },
  };
}
