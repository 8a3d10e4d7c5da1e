/*
 * Draws a short text as a PNG of 120 by 40 pixels without a graphics library. Data flows one way:
 * letters become line segments in pixel coordinates, the segments are blended over a speckled
 * ground as RGB floats, and the rounded bytes are packed into PNG chunks. Position, slant, colour
 * and noise are drawn afresh on each call, and nothing is kept between calls. The exported letters
 * come from the glyph table itself, so a text chosen from them can be drawn.
 */
import { randomInt } from 'node:crypto';
import { crc32, deflateSync } from 'node:zlib';

/**
 * Used for grid positions and for pixels alike; in both, x grows to the right and y downwards.
 */
type Point = readonly [number, number];
/**
 * A line drawn without lifting the pen: n points make n - 1 segments. A letter that needs a lift
 * has more than one stroke, as A has for its crossbar.
 */
type Stroke = readonly Point[];

/**
 * A stroke font for the captcha's letters, on a grid 4 wide and 6 high. The picture is a
 * raster drawn from these strokes, so it holds no text a script could read off.
 */
const GLYPHS: Record<string, readonly Stroke[]> = {
  '2': [[[0, 1], [1, 0], [3, 0], [4, 1], [4, 2], [0, 6], [4, 6]]],
  '3': [[[0, 0], [4, 0], [2, 2.5], [3, 2.5], [4, 3.5], [4, 5], [3, 6], [1, 6], [0, 5]]],
  '4': [[[3, 6], [3, 0], [0, 4], [4, 4]]],
  '5': [[[4, 0], [0, 0], [0, 2.5], [3, 2.5], [4, 3.5], [4, 5], [3, 6], [0, 6]]],
  '6': [[[3, 0], [1, 0], [0, 1.5], [0, 5], [1, 6], [3, 6], [4, 5], [4, 3.5], [3, 2.5], [0, 2.5]]],
  '7': [[[0, 0], [4, 0], [1.5, 6]]],
  '8': [
    [[1, 0], [3, 0], [4, 1], [4, 2], [3, 3], [1, 3], [0, 2], [0, 1], [1, 0]],
    [[1, 3], [0, 4], [0, 5], [1, 6], [3, 6], [4, 5], [4, 4], [3, 3]],
  ],
  '9': [[[4, 3.5], [1, 3.5], [0, 2.5], [0, 1], [1, 0], [3, 0], [4, 1], [4, 5], [3, 6], [1, 6]]],
  A: [[[0, 6], [2, 0], [4, 6]], [[0.7, 4], [3.3, 4]]],
  B: [[[0, 0], [0, 6], [3, 6], [4, 5], [4, 4], [3, 3], [0, 3]], [[0, 0], [3, 0], [4, 1], [4, 2], [3, 3]]],
  C: [[[4, 1], [3, 0], [1, 0], [0, 1], [0, 5], [1, 6], [3, 6], [4, 5]]],
  D: [[[0, 0], [0, 6], [2.5, 6], [4, 4.5], [4, 1.5], [2.5, 0], [0, 0]]],
  E: [[[4, 0], [0, 0], [0, 6], [4, 6]], [[0, 3], [3, 3]]],
  F: [[[4, 0], [0, 0], [0, 6]], [[0, 3], [3, 3]]],
  G: [[[4, 1], [3, 0], [1, 0], [0, 1], [0, 5], [1, 6], [3, 6], [4, 5], [4, 3.5], [2, 3.5]]],
  H: [[[0, 0], [0, 6]], [[4, 0], [4, 6]], [[0, 3], [4, 3]]],
  J: [[[1, 0], [4, 0]], [[3, 0], [3, 5], [2, 6], [1, 6], [0, 5]]],
  K: [[[0, 0], [0, 6]], [[4, 0], [0, 3.5]], [[1.2, 2.6], [4, 6]]],
  L: [[[0, 0], [0, 6], [4, 6]]],
  M: [[[0, 6], [0, 0], [2, 3.5], [4, 0], [4, 6]]],
  N: [[[0, 6], [0, 0], [4, 6], [4, 0]]],
  P: [[[0, 6], [0, 0], [3, 0], [4, 1], [4, 2], [3, 3], [0, 3]]],
  Q: [[[1, 0], [3, 0], [4, 1], [4, 5], [3, 6], [1, 6], [0, 5], [0, 1], [1, 0]], [[2.5, 4.5], [4.2, 6.2]]],
  R: [[[0, 6], [0, 0], [3, 0], [4, 1], [4, 2], [3, 3], [0, 3]], [[2, 3], [4, 6]]],
  S: [[[4, 1], [3, 0], [1, 0], [0, 1], [0, 2], [1, 3], [3, 3], [4, 4], [4, 5], [3, 6], [1, 6], [0, 5]]],
  T: [[[0, 0], [4, 0]], [[2, 0], [2, 6]]],
  U: [[[0, 0], [0, 5], [1, 6], [3, 6], [4, 5], [4, 0]]],
  V: [[[0, 0], [2, 6], [4, 0]]],
  W: [[[0, 0], [1, 6], [2, 2.5], [3, 6], [4, 0]]],
  X: [[[0, 0], [4, 6]], [[4, 0], [0, 6]]],
  Y: [[[0, 0], [2, 3]], [[4, 0], [2, 3], [2, 6]]],
  Z: [[[0, 0], [4, 0], [0, 6], [4, 6]]],
};

/** The letters the font can draw. */
export const CAPTCHA_LETTERS = Object.keys(GLYPHS).join('');

const WIDTH = 120;
const HEIGHT = 40;
/**
 * Pixels per grid step. An upright letter is 18 by 27 pixels, or about 21 by 31 at the largest
 * scale of 1.15, which leaves room within the height of 40.
 */
const UNIT = 4.5;

/**
 * Ends are in pixels and may lie outside the picture, since rasterise clips them. The ink is RGB
 * from 0 to 255.
 */
interface Segment {
  ax: number;
  ay: number;
  bx: number;
  by: number;
  halfWidth: number;
  ink: readonly [number, number, number];
}

/** A random number in [from, to). */
function between(from: number, to: number): number {
  // The fraction runs from 0 to 0.999999, so the upper end is not reached.
  return from + (randomInt(1_000_000) / 1_000_000) * (to - from);
}

/**
 * Channels stay at or below 109, 109 and 139, well under the plain ground's 232 and more, so
 * letters remain readable.
 */
function darkInk(): [number, number, number] {
  return [randomInt(20, 110), randomInt(20, 110), randomInt(60, 140)];
}

/** One letter's strokes, turned, slanted, scaled and shaken, placed with its centre at (cx, cy). */
function letterSegments(letter: string, cx: number, cy: number): Segment[] {
  // In radians, so up to about 20 degrees either way.
  const angle = between(-0.35, 0.35);
  const slant = between(-0.3, 0.3);
  const scale = UNIT * between(0.85, 1.15);
  const [cos, sin] = [Math.cos(angle), Math.sin(angle)];
  const ink = darkInk();
  const place = ([gx, gy]: Point): Point => {
    // Subtracting the grid's middle (2, 3) makes the letter slant, scale and turn about its own
    // centre. At slant 0.3 the top row moves 0.9 grid steps left and the bottom row 0.9 right.
    // Without shaking, slant or turn, and at scale 4.5, the corner (4, 6) lands 9 pixels right of
    // and 13.5 below the centre.
    const x = (gx - 2 + between(-0.25, 0.25) + slant * (gy - 3)) * scale;
    const y = (gy - 3 + between(-0.25, 0.25)) * scale;
    return [cx + x * cos - y * sin, cy + x * sin + y * cos];
  };
  const segments: Segment[] = [];
  // A character without a glyph, lower case included, yields no segments and leaves a gap.
  for (const stroke of GLYPHS[letter] ?? []) {
    // Points are shaken once, before they are joined, so neighbouring segments meet at the same
    // corner; placing them inside the loop would tear the stroke apart.
    const points = stroke.map(place);
    for (let i = 1; i < points.length; i += 1) {
      segments.push({ ax: points[i - 1][0], ay: points[i - 1][1], bx: points[i][0], by: points[i][1], halfWidth: 1.3, ink });
    }
  }
  return segments;
}

/** Thin wavy lines across the whole picture, in the letters' colours, so strokes do not stand apart. */
function noiseSegments(): Segment[] {
  const segments: Segment[] = [];
  for (let line = 0; line < 3; line += 1) {
    const ink = darkInk();
    let [x, y] = [0, between(4, HEIGHT - 4)];
    // A step is at least 8 pixels, so a line ends after at most 15 of them. The last one may run
    // past the right edge, which carries the line across the full width.
    while (x < WIDTH) {
      const [nx, ny] = [x + between(8, 18), Math.min(HEIGHT - 2, Math.max(2, y + between(-8, 8)))];
      segments.push({ ax: x, ay: y, bx: nx, by: ny, halfWidth: 0.7, ink });
      [x, y] = [nx, ny];
    }
  }
  return segments;
}

function distanceToSegment(px: number, py: number, s: Segment): number {
  const [dx, dy] = [s.bx - s.ax, s.by - s.ay];
  // This is the squared length, which the projection below divides by.
  const length = dx * dx + dy * dy;
  // Position of the nearest point along the segment, held to 0..1 so that beyond an end the
  // distance is taken to that end, which rounds the line's tips. From (0, 0) to (10, 0), the point
  // (13, 4) gives 1.3, held to 1, and a distance of 5. A segment without length counts as a point,
  // which avoids dividing by zero.
  const t = length === 0 ? 0 : Math.max(0, Math.min(1, ((px - s.ax) * dx + (py - s.ay) * dy) / length));
  return Math.hypot(px - (s.ax + t * dx), py - (s.ay + t * dy));
}

/** Draws the segments over a light, speckled ground: rows of RGB pixels. */
function rasterise(segments: readonly Segment[]): Buffer {
  // Floats keep repeated blends exact enough; rounding happens once, at the end.
  const rgb = new Float32Array(WIDTH * HEIGHT * 3);
  for (let at = 0; at < WIDTH * HEIGHT; at += 1) {
    // The ground's grain is no secret: a fast generator will do.
    const speck = Math.random() < 0.04 ? 60 + Math.random() * 60 : 0;
    rgb.set([232 + Math.random() * 16 - speck, 238 + Math.random() * 12 - speck, 238 + Math.random() * 12 - speck], at * 3);
  }
  // Later segments paint over earlier ones, so the caller's order decides what lies on top.
  for (const s of segments) {
    const reach = s.halfWidth + 1;
    // Just the pixels near the segment are visited, clipped to the picture. For a segment wholly
    // outside, the range is empty and the loops do not run.
    const [left, right] = [Math.max(0, Math.floor(Math.min(s.ax, s.bx) - reach)), Math.min(WIDTH - 1, Math.ceil(Math.max(s.ax, s.bx) + reach))];
    const [top, bottom] = [Math.max(0, Math.floor(Math.min(s.ay, s.by) - reach)), Math.min(HEIGHT - 1, Math.ceil(Math.max(s.ay, s.by) + reach))];
    for (let y = top; y <= bottom; y += 1) {
      for (let x = left; x <= right; x += 1) {
        // Measured from the pixel's centre, which gives a soft edge one pixel wide. For a letter's
        // half width of 1.3, cover is full up to a distance of 0.8, 0.3 at 1.5 and gone at 1.8.
        const cover = Math.min(1, s.halfWidth + 0.5 - distanceToSegment(x + 0.5, y + 0.5, s));
        if (cover <= 0) continue;
        const at = (y * WIDTH + x) * 3;
        // Moves the colour towards the ink by the cover: ground 240, ink 40 and cover 0.3 give
        // 180.
        for (let i = 0; i < 3; i += 1) rgb[at + i] += (s.ink[i] - rgb[at + i]) * cover;
      }
    }
  }
  // Buffer.from keeps the low eight bits of a number, so a value outside 0..255 would wrap round
  // without the clamp.
  return Buffer.from(Array.from(rgb, (value) => Math.max(0, Math.min(255, Math.round(value)))));
}

/**
 * PNG framing: length, type, data, checksum. The length counts the data alone, while the checksum
 * covers type and data, hence the subarray from 4.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, tail]);
}

/** RGB rows as a PNG file. */
function encodePng(pixels: Buffer): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(WIDTH, 0);
  header.writeUInt32BE(HEIGHT, 4);
  // Eight bits per channel, RGB colour, standard compression and filtering, no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  // PNG puts a filter byte before each row, so a row takes 361 bytes. The buffer starts zeroed,
  // and 0 means unfiltered.
  const rows = Buffer.alloc(HEIGHT * (WIDTH * 3 + 1));
  // Row 1, for example, goes from byte 360 of the pixels to byte 362 here, just after its filter
  // byte.
  for (let y = 0; y < HEIGHT; y += 1) pixels.copy(rows, y * (WIDTH * 3 + 1) + 1, y * WIDTH * 3, (y + 1) * WIDTH * 3);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The captcha as a PNG picture: shaken letters drawn from strokes, crossed by lines of noise. */
export function captchaPicture(text: string): Buffer {
  // Leaves 8 pixels free at either side. Four letters get 26 pixels each, with centres near 21,
  // 47, 73 and 99.
  const step = (WIDTH - 16) / text.length;
  const letters = [...text].flatMap((letter, i) => letterSegments(letter, 8 + step * (i + 0.5) + between(-2, 2), HEIGHT / 2 + between(-3, 3)));
  // Noise goes first, so the letters are drawn over it and stay whole.
  return encodePng(rasterise([...noiseSegments(), ...letters]));
}
