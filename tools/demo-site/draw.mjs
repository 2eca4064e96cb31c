// Draws the sample site's pictures and the app's icons with plain Node, so the
// repository can remake every PNG without any image tool.
//   node tools/demo-site/draw.mjs          rewrites all PNGs
//   node tools/demo-site/draw.mjs --video  also remakes media/video-1.mp4 (needs ffmpeg)
import { Buffer } from 'node:buffer';
import { deflateSync } from 'node:zlib';
import { mkdirSync, writeFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/**
 * Both output folders hang off this module's own location, not the working directory, so the
 * script writes to the same places wherever it is started.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
export const mediaDir = path.join(here, 'media');
export const assetsDir = path.join(here, '..', '..', 'assets', 'images');

// ---------------------------------------------------------------- PNG encoder

const CRC_TABLE = (() => {
  // Entry n is the checksum register after the byte n has been shifted through eight steps, so
  // crc32 needs one lookup per byte. Bits leave on the right because 0xedb88320 is the CRC-32
  // polynomial in reversed bit order.
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * The register starts as all ones and is inverted at the end, as PNG's CRC requires. XOR gives a
 * signed number in JavaScript; the last shift makes it unsigned, since writeUInt32BE throws on a
 * negative value.
 */
export function crc32(bytes) {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length field counts the data alone, while the checksum covers type and data but not the
 * length, hence subarray(4). An empty IEND chunk therefore takes 12 bytes: length 0, four letters,
 * checksum.
 */
function pngChunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * Picks the neighbour (a left, b above, c upper left) closest to a + b - c. For 10, 20, 12 the
 * estimate is 18, the distances are 8, 2 and 6, and b wins. Ties must go to a, then b, because a
 * PNG decoder repeats the same choice.
 */
function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/**
 * Encodes 8-bit pixels (channels 3 = RGB, 4 = RGBA) as a PNG. Each scanline
 * gets the filter with the smallest absolute sum, the usual heuristic that
 * keeps gradients small after deflate.
 */
export function encodePng(width, height, pixels, channels) {
  const stride = width * channels;
  // Every row has one extra byte in front for its filter number: a 640 x 640 RGB picture has a
  // stride of 1920 and needs 1921 * 640 = 1229440 bytes.
  const raw = Buffer.alloc((stride + 1) * height);
  // PNG treats the missing row above the first one as zeros.
  const zero = new Uint8Array(stride);
  // These five buffers are reused for every row, so the winner has to be copied into raw before
  // the next row overwrites them.
  const candidates = Array.from({ length: 5 }, () => new Uint8Array(stride));
  for (let y = 0; y < height; y++) {
    const row = pixels.subarray(y * stride, (y + 1) * stride);
    const up = y > 0 ? pixels.subarray((y - 1) * stride, y * stride) : zero;
    let best = 0;
    let bestScore = Infinity;
    for (let f = 0; f < 5; f++) {
      const out = candidates[f];
      let score = 0;
      for (let i = 0; i < stride; i++) {
        // Neighbours are read from the unfiltered pixels, one whole pixel back, so red is
        // predicted from red. Left of the first pixel counts as 0.
        const a = i >= channels ? row[i - channels] : 0;
        const b = up[i];
        const c = i >= channels ? up[i - channels] : 0;
        const predictor =
          f === 0 ? 0 : f === 1 ? a : f === 2 ? b : f === 3 ? (a + b) >> 1 : paeth(a, b, c);
        // The difference is kept modulo 256, which the decoder undoes by adding. A byte of 3
        // predicted as 5 is stored as 254 and scores 2, as it stands for -2.
        const v = (row[i] - predictor) & 0xff;
        out[i] = v;
        score += v < 128 ? v : 256 - v;
      }
      // The strict comparison leaves a tie with the lower filter number, so the same pixels give
      // the same choice each time.
      if (score < bestScore) {
        bestScore = score;
        best = f;
      }
    }
    const at = y * (stride + 1);
    raw[at] = best;
    raw.set(candidates[best], at + 1);
  }
  // The last three header bytes stay zero from Buffer.alloc: standard compression, standard
  // filtering and no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = channels === 4 ? 6 : 2; // colour type
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', deflateSync(raw, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---------------------------------------------------------------- colours

/** '#RRGGBB' (and an optional alpha 0..1) to [r, g, b, a]. */
export function hex(value, alpha = 1) {
  // Channels come out as 0..255 but alpha stays 0..1, and Canvas counts on that mix: '#C2185B'
  // gives [194, 24, 91, 1].
  const n = parseInt(value.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha];
}

/**
 * Alpha is interpolated along with the three colour channels, so a gradient can fade as well as
 * change hue.
 */
function mix(c1, c2, t) {
  return [0, 1, 2, 3].map((i) => c1[i] + (c2[i] - c1[i]) * t);
}

/**
 * Linear gradient paint from (x0, y0) to (x1, y1) through [t, colour] stops.
 * `steps` quantises it into flat bands, which deflate packs far better.
 */
export function linear(x0, y0, x1, y1, stops, steps = 0) {
  const dx = x1 - x0;
  const dy = y1 - y0;
  // When both ends coincide the length is 0; dividing by 1 instead makes t 0 everywhere rather
  // than NaN.
  const len2 = dx * dx + dy * dy || 1;
  return (x, y) => {
    // Projects the point onto the gradient line: t is 0 at the start and 1 at the end, and points
    // beyond either end take the end's value.
    let t = ((x - x0) * dx + (y - y0) * dy) / len2;
    t = Math.min(1, Math.max(0, t));
    // Rounding to the nearest step gives steps + 1 levels. With 16 steps, 0.4 becomes 6 / 16 =
    // 0.375.
    if (steps > 0) t = Math.round(t * steps) / steps;
    // Stops must be in ascending order, as the first one at or past t closes the interval. Between
    // stops at 0.55 and 0.85, a t of 0.7 mixes the two colours half and half.
    for (let i = 1; i < stops.length; i++) {
      if (t <= stops[i][0]) {
        const [ta, ca] = stops[i - 1];
        const [tb, cb] = stops[i];
        return mix(ca, cb, tb === ta ? 0 : (t - ta) / (tb - ta));
      }
    }
    // Reached when t lies past the last stop, whose colour then carries on.
    return stops[stops.length - 1][1];
  };
}

// ---------------------------------------------------------------- shapes
// A shape is { test(x, y) → boolean, box: [x0, y0, x1, y1] } in pixel units.

export const circle = (cx, cy, r) => ({
  test: (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r,
  box: [cx - r, cy - r, cx + r, cy + r],
});

/**
 * The test turns the point back by the angle and compares it with an upright ellipse. As y grows
 * downwards, positive degrees turn the shape clockwise on screen. The box uses the larger radius
 * both ways, so it holds at any angle.
 */
export function ellipse(cx, cy, rx, ry, degrees = 0) {
  const a = (degrees * Math.PI) / 180;
  const cos = Math.cos(a);
  const sin = Math.sin(a);
  const r = Math.max(rx, ry);
  return {
    test: (x, y) => {
      const u = (x - cx) * cos + (y - cy) * sin;
      const v = -(x - cx) * sin + (y - cy) * cos;
      return (u / rx) ** 2 + (v / ry) ** 2 <= 1;
    },
    box: [cx - r, cy - r, cx + r, cy + r],
  };
}

/**
 * The radius is the outer edge and the width goes inwards: radius 90 with width 18 covers
 * distances 72 to 90 from the centre.
 */
export const ring = (cx, cy, r, width) => subtract(circle(cx, cy, r), circle(cx, cy, r - width));

export function rect(x, y, w, h, radius = 0) {
  // A radius over half the shorter side is cut down to it, which gives a pill: 50 x 6 with radius
  // 100 gets radius 3.
  const r = Math.min(radius, w / 2, h / 2);
  return {
    test: (px, py) => {
      if (px < x || py < y || px > x + w || py > y + h) return false;
      // qx and qy say how far the point lies past the centres of the corner arcs, and are 0
      // between them. Both are positive only in a corner, where the distance check rounds it off;
      // with radius 0 the check holds for every point in the rectangle.
      const qx = Math.max(x + r - px, px - (x + w - r), 0);
      const qy = Math.max(y + r - py, py - (y + h - r), 0);
      return qx * qx + qy * qy <= r * r;
    },
    box: [x, y, x + w, y + h],
  };
}

/**
 * Counts the edges crossed by a ray running right from the point; an odd count means inside. The
 * outline closes itself from last point to first, and the points may run in either direction.
 */
export function polygon(points) {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return {
    test: (x, y) => {
      let inside = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i];
        const [xj, yj] = points[j];
        // An edge counts only if its ends lie on different sides of y. That skips horizontal
        // edges, so the division is never by zero, and counts a corner shared by two edges
        // correctly.
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside;
    },
    box: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
  };
}

/** A thick line with round ends. */
export function capsule(x1, y1, x2, y2, r) {
  const dx = x2 - x1;
  const dy = y2 - y1;
  // A line of no length would divide by zero; with 1 it becomes a plain circle.
  const len2 = dx * dx + dy * dy || 1;
  return {
    test: (x, y) => {
      // t marks the nearest point of the segment. Clamping it to the ends is what rounds them.
      const t = Math.min(1, Math.max(0, ((x - x1) * dx + (y - y1) * dy) / len2));
      return (x - x1 - t * dx) ** 2 + (y - y1 - t * dy) ** 2 <= r * r;
    },
    box: [Math.min(x1, x2) - r, Math.min(y1, y2) - r, Math.max(x1, x2) + r, Math.max(y1, y2) + r],
  };
}

/**
 * Joined shapes are painted in one fill, so a translucent colour does not get denser where the
 * parts overlap.
 */
export function union(...shapes) {
  return {
    test: (x, y) => shapes.some((s) => s.test(x, y)),
    box: [
      Math.min(...shapes.map((s) => s.box[0])),
      Math.min(...shapes.map((s) => s.box[1])),
      Math.max(...shapes.map((s) => s.box[2])),
      Math.max(...shapes.map((s) => s.box[3])),
    ],
  };
}

/**
 * The result never reaches outside a, so a's box is enough; the same holds for intersect.
 */
export const subtract = (a, b) => ({ test: (x, y) => a.test(x, y) && !b.test(x, y), box: a.box });
export const intersect = (a, b) => ({ test: (x, y) => a.test(x, y) && b.test(x, y), box: a.box });

/** Diagonal stripes inside a shape: `width` painted out of every `period` pixels. */
export const stripes = (shape, period, width, slope = 1) => ({
  // The remainder is taken twice because % keeps the sign in JavaScript: with period 36, -5
  // becomes 31. Stripes are counted from the canvas origin, not from the shape's edge, and slope 0
  // makes them vertical.
  test: (x, y) => shape.test(x, y) && (((x + y * slope) % period) + period) % period < width,
  box: shape.box,
});

/** A shape drawn in unit coordinates, placed at (cx, cy) and scaled by `size`. */
export const place = (shape, cx, cy, size) => ({
  // The test maps a pixel back to unit coordinates while the box is mapped forwards. The size must
  // be positive, or the box would have its corners swapped.
  test: (x, y) => shape.test((x - cx) / size, (y - cy) / size),
  box: shape.box.map((v, i) => (i % 2 === 0 ? cx : cy) + v * size),
});

// ---------------------------------------------------------------- canvas

export class Canvas {
  /**
   * Each pixel holds four floats, colour 0..255 and alpha 0..1, not premultiplied. Floats keep
   * rounding errors from building up over many layers; png() rounds once at the end. Without a
   * background all pixels start fully transparent.
   */
  constructor(width, height, background) {
    this.width = width;
    this.height = height;
    this.data = new Float32Array(width * height * 4);
    if (background) this.fill(rect(0, 0, width, height), background);
  }

  /**
   * Paints over what is there; i is the index of the pixel's red value, not the pixel's number.
   * Red 200 at a combined alpha of 0.25 over opaque red 100 gives 125. Dividing by oa keeps
   * colours right over transparent pixels, and the early return avoids 0 / 0.
   */
  blend(i, [r, g, b, a], coverage) {
    const d = this.data;
    const sa = a * coverage;
    const da = d[i + 3];
    const oa = sa + da * (1 - sa);
    if (oa <= 0) return;
    d[i] = (r * sa + d[i] * da * (1 - sa)) / oa;
    d[i + 1] = (g * sa + d[i + 1] * da * (1 - sa)) / oa;
    d[i + 2] = (b * sa + d[i + 2] * da * (1 - sa)) / oa;
    d[i + 3] = oa;
  }

  /** Paints a shape with a colour or a paint function, with 4x4 antialiased edges. */
  fill(shape, paint) {
    const colourAt = typeof paint === 'function' ? paint : () => paint;
    // Only pixels in the box plus a one-pixel margin are visited, so a box smaller than its shape
    // cuts the shape off. Clamping to the canvas lets shapes hang over the edges.
    const x0 = Math.max(0, Math.floor(shape.box[0]) - 1);
    const y0 = Math.max(0, Math.floor(shape.box[1]) - 1);
    const x1 = Math.min(this.width - 1, Math.ceil(shape.box[2]) + 1);
    const y1 = Math.min(this.height - 1, Math.ceil(shape.box[3]) + 1);
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        // The booleans add up to 0..5. All five points inside counts as full and none as empty, so
        // only edge pixels pay for the 16 samples. A detail thinner than a pixel can slip between
        // the five points and go undrawn.
        const corners =
          shape.test(x, y) +
          shape.test(x + 1, y) +
          shape.test(x, y + 1) +
          shape.test(x + 1, y + 1) +
          shape.test(x + 0.5, y + 0.5);
        let coverage = corners === 5 ? 1 : 0;
        if (corners > 0 && corners < 5) {
          let hits = 0;
          for (let sy = 0; sy < 4; sy++) {
            // Samples sit at 0.125, 0.375, 0.625 and 0.875 in each direction; 10 hits out of 16
            // give a coverage of 0.625.
            for (let sx = 0; sx < 4; sx++)
              hits += shape.test(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4);
          }
          coverage = hits / 16;
        }
        // The paint is asked once, at the pixel's centre, so antialiasing smooths the shape's edge
        // but not a sharp colour change within the paint.
        if (coverage > 0)
          this.blend((y * this.width + x) * 4, colourAt(x + 0.5, y + 0.5), coverage);
      }
    }
    return this;
  }

  /** PNG bytes; RGB when every pixel is opaque, RGBA otherwise. */
  png() {
    const n = this.width * this.height;
    let opaque = true;
    // The threshold is a little under 1 because blending in 32-bit floats may miss it slightly;
    // the loop stops at the first translucent pixel.
    for (let i = 0; i < n && opaque; i++) if (this.data[i * 4 + 3] < 0.999) opaque = false;
    const channels = opaque ? 3 : 4;
    const out = new Uint8Array(n * channels);
    for (let i = 0; i < n; i++) {
      const a = this.data[i * 4 + 3];
      for (let c = 0; c < 3; c++)
        out[i * channels + c] = Math.round(a > 0 ? this.data[i * 4 + c] : 0);
      if (!opaque) out[i * 4 + 3] = Math.round(a * 255);
    }
    return encodePng(this.width, this.height, out, channels);
  }
}

/** Small seeded random source, so every run draws the same stars. */
function seeded(seed) {
  let s = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits of the product exactly, where a plain multiplication could
    // pass 2 ** 53 and lose them. The state stays within 32 bits, so results run from 0 up to but
    // not including 1.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

// ---------------------------------------------------------------- the Corvina bird

/** A crow silhouette in unit coordinates (about -1..1), with eye and wing cut out. */
export function birdShape() {
  // The bird faces left, and y grows downwards as on the canvas.
  const body = ellipse(0.02, 0.1, 0.58, 0.35, 24);
  const head = circle(-0.4, -0.3, 0.27);
  // The two rear corners of the beak lie inside the head's circle, so the join shows no gap.
  const beak = polygon([
    [-0.6, -0.42],
    [-0.96, -0.24],
    [-0.58, -0.16],
  ]);
  const tail = polygon([
    [0.42, 0.2],
    [0.96, 0.5],
    [0.9, 0.7],
    [0.32, 0.44],
  ]);
  const legs = union(capsule(-0.04, 0.42, -0.08, 0.74, 0.04), capsule(0.14, 0.4, 0.14, 0.72, 0.04));
  const eye = circle(-0.44, -0.34, 0.065);
  const wing = capsule(-0.1, 0.0, 0.44, 0.22, 0.035);
  // Eye and wing are cut after the parts are joined, so the holes go through every part and show
  // whatever lies behind the bird.
  return subtract(union(body, head, beak, tail, legs), union(eye, wing));
}

// ---------------------------------------------------------------- sample photos

function drawSunsetMountains(w = 640, h = 640) {
  // Coordinates are laid out for a width of 640 and scaled by s; at width 320 the waterline moves
  // from 470 to 235. Later fills cover earlier ones, so each scene is painted from back to front.
  const s = w / 640;
  const c = new Canvas(
    w,
    h,
    linear(0, 0, 0, 420 * s, [
      [0, hex('#2E3A87')],
      [0.55, hex('#C0587E')],
      [0.85, hex('#F57C6B')],
      [1, hex('#FFD08A')],
    ]),
  );
  c.fill(circle(430 * s, 330 * s, 120 * s), hex('#FFE9B0', 0.25));
  c.fill(circle(430 * s, 330 * s, 80 * s), hex('#FFF3C9'));
  // The far ridge stands at about y 296 below the sun's centre, so it hides the lower part of the
  // disc, which spans 250 to 410.
  c.fill(
    polygon(
      [
        [0, 470 * s],
        [0, 300 * s],
        [140 * s, 220 * s],
        [270 * s, 330 * s],
        [380 * s, 260 * s],
        [520 * s, 360 * s],
        [640 * s, 290 * s],
        [640 * s, 470 * s],
      ].map(([x, y]) => [x, y]),
    ),
    hex('#6B4E8C'),
  );
  c.fill(
    polygon([
      [0, 470 * s],
      [0, 380 * s],
      [110 * s, 330 * s],
      [230 * s, 400 * s],
      [330 * s, 350 * s],
      [470 * s, 420 * s],
      [640 * s, 370 * s],
      [640 * s, 470 * s],
    ]),
    hex('#3E2F5B'),
  );
  c.fill(
    rect(0, 470 * s, w, h - 470 * s),
    linear(0, 470 * s, 0, h, [
      [0, hex('#2B3F73')],
      [1, hex('#1A2548')],
    ]),
  );
  // Reflections are centred on the sun's x of 430 and shrink towards the viewer: the first runs
  // from 360 to 500, the last from 414 to 446.
  for (const [y, half] of [
    [490, 70],
    [515, 52],
    [540, 38],
    [565, 26],
    [590, 16],
  ]) {
    c.fill(capsule((430 - half) * s, y * s, (430 + half) * s, y * s, 5 * s), hex('#FFD08A', 0.7));
  }
  for (const [x, y] of [
    [150, 120],
    [190, 100],
    [230, 140],
  ]) {
    // The two strokes meet at (x, y), their lowest point, and make a small V.
    c.fill(capsule((x - 14) * s, (y - 6) * s, x * s, y * s, 2.5 * s), hex('#2A1F45'));
    c.fill(capsule(x * s, y * s, (x + 14) * s, (y - 6) * s, 2.5 * s), hex('#2A1F45'));
  }
  return c;
}

function drawGeometric(w = 640, h = 640) {
  const s = w / 640;
  const c = new Canvas(w, h, hex('#F4E9D8'));
  c.fill(circle(210 * s, 220 * s, 170 * s), hex('#E4572E'));
  c.fill(rect(330 * s, 300 * s, 260 * s, 280 * s, 24 * s), hex('#17BEBB'));
  c.fill(
    polygon([
      [60 * s, 600 * s],
      [250 * s, 330 * s],
      [440 * s, 600 * s],
    ]),
    hex('#FFC914', 0.95),
  );
  c.fill(stripes(rect(380 * s, 50 * s, 210 * s, 200 * s), 36 * s, 16 * s), hex('#2E282A'));
  // This disc and the ring after it reuse the background colour, so they look like holes, one
  // centred in the teal square and one in the red disc.
  c.fill(circle(460 * s, 440 * s, 60 * s), hex('#F4E9D8'));
  c.fill(ring(210 * s, 220 * s, 90 * s, 18 * s), hex('#F4E9D8'));
  return c;
}

function drawNightHills(w = 640, h = 640) {
  const s = w / 640;
  const c = new Canvas(
    w,
    h,
    linear(0, 0, 0, h, [
      [0, hex('#0B1D3A')],
      [1, hex('#2A4F8A')],
    ]),
  );
  // Each star takes four numbers in a fixed order: x, y, radius, opacity. Adding or reordering a
  // call changes every star after it.
  const random = seeded(7);
  for (let i = 0; i < 60; i++) {
    const x = random() * w;
    const y = random() * 380 * s;
    c.fill(circle(x, y, (1.2 + random() * 2.2) * s), hex('#FFFFFF', 0.5 + random() * 0.5));
  }
  c.fill(circle(470 * s, 150 * s, 95 * s), hex('#F5F3CE', 0.12));
  // A second disc, shifted up and to the right, bites the crescent out of the moon.
  c.fill(
    subtract(circle(470 * s, 150 * s, 62 * s), circle(500 * s, 130 * s, 54 * s)),
    hex('#F5F3CE'),
  );
  // The hills are ellipses centred on or below the bottom edge, so only their tops show; fill
  // clips the rest.
  c.fill(ellipse(150 * s, 640 * s, 360 * s, 200 * s), hex('#1D4466'));
  c.fill(ellipse(560 * s, 680 * s, 380 * s, 230 * s), hex('#14324F'));
  for (const [x, base, tall] of [
    [90, 470, 90],
    [130, 462, 70],
    [520, 470, 110],
    [570, 480, 80],
  ]) {
    c.fill(
      polygon([
        [(x - 26) * s, base * s],
        [x * s, (base - tall) * s],
        [(x + 26) * s, base * s],
      ]),
      hex('#0C2236'),
    );
  }
  // The roof's base at 502 overlaps the wall's top at 500, which leaves no seam between them.
  c.fill(rect(300 * s, 500 * s, 70 * s, 55 * s), hex('#0C2236'));
  c.fill(
    polygon([
      [290 * s, 502 * s],
      [335 * s, 462 * s],
      [380 * s, 502 * s],
    ]),
    hex('#0C2236'),
  );
  c.fill(rect(322 * s, 515 * s, 22 * s, 20 * s, 3 * s), hex('#FFD36B'));
  return c;
}

function drawBeach(w = 640, h = 800) {
  const s = w / 640;
  const c = new Canvas(
    w,
    h,
    linear(0, 0, 0, 420 * s, [
      [0, hex('#6EC3F5')],
      [1, hex('#D8F1FF')],
    ]),
  );
  c.fill(circle(510 * s, 140 * s, 70 * s), hex('#FFD54F'));
  c.fill(ellipse(160 * s, 150 * s, 90 * s, 26 * s), hex('#FFFFFF', 0.9));
  c.fill(ellipse(220 * s, 130 * s, 60 * s, 30 * s), hex('#FFFFFF', 0.9));
  // The sea runs down to 620 and the sand's edge waves between 588 and 612, so the sand covers the
  // sea's end without a gap.
  c.fill(rect(0, 420 * s, w, 200 * s), hex('#1E88C9'));
  for (let row = 0; row < 4; row++) {
    const y0 = (450 + row * 44) * s;
    c.fill(
      {
        // A band 3 either side of a sine with height 6 reaches 9 from y0, so a box of 10 holds it.
        // Adding row shifts the phase, so the lines do not run in parallel.
        test: (x, y) => Math.abs(y - y0 - Math.sin(x / (28 * s) + row) * 6 * s) < 3 * s,
        box: [0, y0 - 10 * s, w, y0 + 10 * s],
      },
      hex('#BEE6FF', 0.7),
    );
  }
  c.fill(
    {
      test: (x, y) => y > (600 + Math.sin(x / (60 * s)) * 12) * s,
      box: [0, 580 * s, w, h],
    },
    hex('#F3D9A4'),
  );
  c.fill(capsule(200 * s, 520 * s, 240 * s, 760 * s, 6 * s), hex('#6D4C41'));
  // The rectangle ends at the circle's centre, y 560, and keeps just the upper half of the disc.
  const canopy = intersect(
    circle(200 * s, 560 * s, 130 * s),
    rect(60 * s, 420 * s, 280 * s, 140 * s),
  );
  c.fill(canopy, hex('#FFFFFF'));
  c.fill(
    {
      // Splits the canopy into 30-degree wedges. Angles above the centre run from -180 to 0, so
      // the floors are -6 to -1, and the even ones turn red: three red wedges between three white.
      // The remainder of a negative even number is -0, which still equals 0.
      test: (x, y) =>
        canopy.test(x, y) &&
        Math.floor((Math.atan2(y - 560 * s, x - 200 * s) * 180) / Math.PI / 30) % 2 === 0,
      box: canopy.box,
    },
    hex('#E53935'),
  );
  c.fill(rect(330 * s, 690 * s, 200 * s, 50 * s, 10 * s), hex('#26A69A'));
  // Stripes start at multiples of 40, so the towel, whose left edge is 330, begins with a half
  // stripe from 330 to 340, then 360 to 380.
  c.fill(
    stripes(rect(330 * s, 690 * s, 200 * s, 50 * s, 10 * s), 40 * s, 20 * s, 0),
    hex('#FFF59D'),
  );
  return c;
}

function drawVideoCover(w = 640, h = 640) {
  const s = w / 640;
  const c = new Canvas(w, h, hex('#1B1B2F'));
  const bars = ['#E0E0E0', '#F5D90A', '#22C7D8', '#2ECC40', '#D63AF9', '#F0443A', '#2F5BEA'];
  // Each bar is a pixel too wide and the next one covers the excess, so no background shows at
  // fractional edges.
  bars.forEach((colour, i) => c.fill(rect((i * w) / 7, 0, w / 7 + 1, 400 * s), hex(colour)));
  c.fill(
    rect(0, 400 * s, w, 60 * s),
    linear(
      0,
      0,
      w,
      0,
      [
        [0, hex('#000000')],
        [1, hex('#FFFFFF')],
      ],
      16,
    ),
  );
  c.fill(circle(320 * s, 330 * s, 120 * s), hex('#1B1B2F', 0.85));
  c.fill(
    polygon([
      [290 * s, 270 * s],
      [290 * s, 390 * s],
      [390 * s, 330 * s],
    ]),
    hex('#FFFFFF'),
  );
  c.fill(rect(60 * s, 520 * s, 520 * s, 14 * s, 7 * s), hex('#FFFFFF', 0.25));
  // The played part ends at 60 + 180 = 240, where the knob is centred; its y of 527 is the middle
  // of the 14-high bar.
  c.fill(rect(60 * s, 520 * s, 180 * s, 14 * s, 7 * s), hex('#C2185B'));
  c.fill(circle(240 * s, 527 * s, 14 * s), hex('#FFFFFF'));
  return c;
}

function drawAvatar(background, disc, person, size = 160) {
  const s = size / 160;
  const c = new Canvas(size, size, hex(background));
  const round = circle(80 * s, 80 * s, 70 * s);
  c.fill(round, hex(disc));
  c.fill(intersect(round, circle(80 * s, 64 * s, 26 * s)), hex(person));
  // The shoulders reach down to 186 while the disc ends at 150, so they are clipped to the disc.
  c.fill(intersect(round, ellipse(80 * s, 142 * s, 50 * s, 44 * s)), hex(person));
  return c;
}

// ---------------------------------------------------------------- guide pictures

const PINK = '#C2185B';
const GREY = '#D6D6DC';

/**
 * Positions are fixed for a 600 x 1000 canvas. The screen spans 124 to 476 across and 64 to 936
 * down, and the other guide drawings repeat these numbers, so they have to change together.
 */
function drawPhoneFrame(c) {
  c.fill(rect(110, 50, 380, 900, 52), hex('#23232B'));
  c.fill(rect(124, 64, 352, 872, 40), hex('#FFFFFF'));
  c.fill(rect(250, 76, 100, 18, 9), hex('#23232B'));
}

/**
 * Returns the y just below the photo, so the caller can place things under it: a top of 116 puts
 * the photo at 172 to 524.
 */
function drawMiniPost(c, top) {
  c.fill(circle(160, top + 24, 18), hex('#F57C00'));
  c.fill(rect(190, top + 12, 120, 12, 6), hex('#9E9EA6'));
  c.fill(rect(190, top + 30, 80, 10, 5), hex(GREY));
  for (const x of [420, 432, 444]) c.fill(circle(x, top + 24, 4), hex('#55555E'));
  const photoTop = top + 56;
  c.fill(
    rect(124, photoTop, 352, 352),
    linear(0, photoTop, 0, photoTop + 250, [
      [0, hex('#5C6BC0')],
      [1, hex('#FFB38A')],
    ]),
  );
  c.fill(circle(380, photoTop + 150, 48), hex('#FFF3C9'));
  c.fill(
    polygon([
      [124, photoTop + 352],
      [124, photoTop + 220],
      [220, photoTop + 140],
      [330, photoTop + 260],
      [476, photoTop + 180],
      [476, photoTop + 352],
    ]),
    hex('#4A3B6B'),
  );
  return photoTop + 352;
}

/**
 * (x, y) is the midpoint between the two lobes, and the tip lies 1.15 * r below it.
 */
function drawHeart(c, x, y, r, colour) {
  c.fill(
    union(
      circle(x - r * 0.5, y, r * 0.55),
      circle(x + r * 0.5, y, r * 0.55),
      polygon([
        [x - r * 1.03, y + r * 0.15],
        [x + r * 1.03, y + r * 0.15],
        [x, y + r * 1.15],
      ]),
    ),
    colour,
  );
}

/**
 * Cutting a smaller triangle out of the larger one leaves an outline.
 */
function drawPaperPlane(c, x, y, r, colour) {
  c.fill(
    subtract(
      polygon([
        [x - r, y - r * 0.2],
        [x + r, y - r],
        [x + r * 0.2, y + r],
      ]),
      polygon([
        [x - r * 0.45, y - r * 0.05],
        [x + r * 0.55, y - r * 0.5],
        [x + r * 0.05, y + r * 0.5],
      ]),
    ),
    colour,
  );
}

/**
 * The kind is either 'corvina', for the bird on pink, or a '#RRGGBB' colour, for a plain
 * placeholder icon.
 */
function drawAppIcon(c, x, y, size, kind) {
  const r = size / 2;
  if (kind === 'corvina') {
    c.fill(rect(x - r, y - r, size, size, size * 0.24), hex(PINK));
    c.fill(place(birdShape(), x, y + size * 0.02, size * 0.34), hex('#FFFFFF'));
  } else {
    c.fill(rect(x - r, y - r, size, size, size * 0.24), hex(kind));
    c.fill(circle(x, y, size * 0.2), hex('#FFFFFF', 0.85));
  }
}

/** A tap marker: two soft rings around a point. */
function drawTap(c, x, y) {
  c.fill(circle(x, y, 34), hex(PINK, 0.18));
  c.fill(ring(x, y, 22, 5), hex(PINK));
  c.fill(circle(x, y, 9), hex(PINK));
}

function drawGuideShare() {
  const c = new Canvas(600, 1000, hex('#F6E6EE'));
  drawPhoneFrame(c);
  c.fill(rect(124, 104, 352, 2), hex('#EEEEF2'));
  const below = drawMiniPost(c, 116);
  drawHeart(c, 160, below + 30, 14, hex('#55555E'));
  c.fill(ring(206, below + 32, 14, 4), hex('#55555E'));
  drawPaperPlane(c, 252, below + 32, 15, hex(PINK));
  c.fill(ring(252, below + 32, 27, 4), hex(PINK));
  c.fill(rect(148, below + 64, 180, 10, 5), hex(GREY));
  c.fill(rect(148, below + 84, 240, 10, 5), hex(GREY));
  // Share sheet over a dimmed screen.
  c.fill(rect(124, 64, 352, 872, 40), hex('#000000', 0.35));
  const sheet = 650;
  // The sheet is clipped to the screen, so its bottom corners follow the screen's rounder ones;
  // 650 + 286 is the screen's lower edge, 936.
  c.fill(intersect(rect(124, sheet, 352, 286, 28), rect(124, 64, 352, 872, 40)), hex('#FFFFFF'));
  c.fill(rect(275, sheet + 12, 50, 6, 3), hex(GREY));
  const apps = ['corvina', '#43A047', '#1E88E5', '#FB8C00'];
  apps.forEach((kind, i) => {
    const x = 172 + i * 85;
    drawAppIcon(c, x, sheet + 72, 58, kind);
    c.fill(rect(x - 24, sheet + 112, 48, 8, 4), hex(GREY));
  });
  for (let i = 0; i < 3; i++) {
    c.fill(circle(164, sheet + 160 + i * 44, 13), hex('#EEEEF2'));
    c.fill(rect(190, sheet + 154 + i * 44, 150 - i * 20, 12, 6), hex(GREY));
  }
  return c;
}

function drawGuideApps() {
  const c = new Canvas(600, 1000, hex('#F6E6EE'));
  c.fill(rect(60, 140, 480, 720, 36), hex('#FFFFFF'));
  c.fill(rect(270, 162, 60, 8, 4), hex(GREY));
  c.fill(circle(116, 228, 26), hex('#F57C00'));
  c.fill(rect(158, 212, 190, 14, 7), hex('#9E9EA6'));
  c.fill(rect(158, 236, 130, 10, 5), hex(GREY));
  c.fill(rect(84, 290, 432, 2), hex('#EEEEF2'));
  const kinds = [
    '#43A047',
    '#1E88E5',
    'corvina',
    '#FB8C00',
    '#8E24AA',
    '#00ACC1',
    '#F4511E',
    '#6D4C41',
  ];
  kinds.forEach((kind, i) => {
    // Four icons to a row: index 2 lands at (354, 370), index 4 starts the second row at (140,
    // 520).
    const x = 140 + (i % 4) * 107;
    const y = 370 + Math.floor(i / 4) * 150;
    if (kind === 'corvina') {
      c.fill(rect(x - 50, y - 50, 100, 136, 22), hex(PINK, 0.12));
      // The inner rectangle is 5 smaller on each side, which leaves a 5-pixel frame. The frame is
      // drawn before the icon, so the icon lies on top.
      c.fill(
        subtract(rect(x - 50, y - 50, 100, 136, 22), rect(x - 45, y - 45, 90, 126, 18)),
        hex(PINK),
      );
    }
    drawAppIcon(c, x, y, 70, kind);
    c.fill(rect(x - 30, y + 52, 60, 10, 5), hex(kind === 'corvina' ? '#8A1240' : GREY));
  });
  for (let i = 0; i < 3; i++) {
    c.fill(circle(116, 690 + i * 56, 18), hex('#EEEEF2'));
    c.fill(rect(150, 684 + i * 56, 200 - i * 30, 12, 6), hex(GREY));
  }
  return c;
}

function drawGuideMenu() {
  const c = new Canvas(600, 1000, hex('#F6E6EE'));
  drawPhoneFrame(c);
  drawMiniPost(c, 116);
  c.fill(rect(124, 64, 352, 872, 40), hex('#000000', 0.35));
  // The post's "more" button opens this menu.
  c.fill(ring(432, 140, 26, 4), hex(PINK));
  const top = 560;
  c.fill(intersect(rect(124, top, 352, 376, 28), rect(124, 64, 352, 872, 40)), hex('#FFFFFF'));
  c.fill(rect(275, top + 12, 50, 6, 3), hex(GREY));
  const rows = 6;
  const copyRow = 2;
  for (let i = 0; i < rows; i++) {
    const y = top + 52 + i * 54;
    const chosen = i === copyRow;
    if (chosen) c.fill(rect(136, y - 22, 328, 46, 14), hex('#F8BBD0'));
    const iconColour = hex(chosen ? PINK : '#9E9EA6');
    if (chosen) {
      // A chain link: two rounded loops side by side.
      c.fill(subtract(rect(152, y - 9, 26, 16, 8), rect(156, y - 5, 18, 8, 4)), iconColour);
      c.fill(subtract(rect(166, y - 5, 26, 16, 8), rect(170, y - 1, 18, 8, 4)), iconColour);
    } else {
      c.fill(ring(172, y, 12, 3.5), iconColour);
    }
    // The remainder varies the label widths without a random source: rows 0, 1 and 3 get 120, 157
    // and 151.
    c.fill(
      rect(206, y - 6, chosen ? 150 : 120 + ((i * 37) % 80), 12, 6),
      hex(chosen ? '#8A1240' : GREY),
    );
  }
  // Uses the rows' own formula, 560 + 52 + 2 * 54 = 720, so the marker stays on the chosen row
  // when copyRow changes.
  drawTap(c, 420, top + 52 + copyRow * 54);
  return c;
}

// ---------------------------------------------------------------- app icons

function drawCorvinaIcon(size = 1024) {
  // The opaque background makes png() write RGB, so this icon has no alpha channel.
  const c = new Canvas(size, size, hex(PINK));
  c.fill(place(birdShape(), size * 0.5, size * 0.47, size * 0.33), hex('#FFFFFF'));
  return c;
}

function drawAdaptiveIcon(size = 1024) {
  // Android masks the outer third away, so the bird keeps to the middle.
  const c = new Canvas(size, size);
  // At this size the beak and tail reach about 236 pixels from the centre of 1024, roughly 276 to
  // 748 across.
  c.fill(place(birdShape(), size * 0.5, size * 0.48, size * 0.24), hex('#FFFFFF'));
  return c;
}

function drawFavicon(size = 48) {
  // No background is given, so the corners outside the rounded square stay transparent.
  const c = new Canvas(size, size);
  c.fill(rect(0, 0, size, size, size * 0.22), hex(PINK));
  c.fill(place(birdShape(), size * 0.5, size * 0.47, size * 0.36), hex('#FFFFFF'));
  return c;
}

function drawVistelloIcon(size = 192) {
  const s = size / 192;
  const c = new Canvas(size, size);
  c.fill(
    circle(96 * s, 96 * s, 94 * s),
    linear(20 * s, 20 * s, 172 * s, 172 * s, [
      [0, hex('#7B2FF7')],
      [0.55, hex('#D6409F')],
      [1, hex('#F9A03F')],
    ]),
  );
  c.fill(ring(96 * s, 100 * s, 52 * s, 13 * s), hex('#FFFFFF'));
  c.fill(circle(96 * s, 100 * s, 24 * s), hex('#FFFFFF', 0.35));
  c.fill(circle(140 * s, 52 * s, 10 * s), hex('#FFFFFF'));
  return c;
}

// ---------------------------------------------------------------- output

export const pictures = {
  // Keys are full output paths and values are functions, so importing this module draws nothing; a
  // caller can draw a single picture by its path.
  [path.join(mediaDir, 'photo-1.png')]: () => drawSunsetMountains(),
  [path.join(mediaDir, 'photo-2.png')]: () => drawGeometric(),
  [path.join(mediaDir, 'photo-3.png')]: () => drawNightHills(),
  [path.join(mediaDir, 'photo-4.png')]: () => drawBeach(),
  [path.join(mediaDir, 'video-1-cover.png')]: () => drawVideoCover(),
  [path.join(mediaDir, 'avatar-1.png')]: () => drawAvatar('#FCE4EC', PINK, '#FFE0EC'),
  [path.join(mediaDir, 'avatar-2.png')]: () => drawAvatar('#E0F2F1', '#00897B', '#D5F5EF'),
  [path.join(mediaDir, 'avatar-3.png')]: () => drawAvatar('#FFF3E0', '#F57C00', '#FFEBD0'),
  [path.join(assetsDir, 'guide-1.png')]: () => drawGuideShare(),
  [path.join(assetsDir, 'guide-2.png')]: () => drawGuideApps(),
  [path.join(assetsDir, 'guide-3.png')]: () => drawGuideMenu(),
  [path.join(assetsDir, 'icon.png')]: () => drawCorvinaIcon(),
  [path.join(assetsDir, 'adaptive-icon.png')]: () => drawAdaptiveIcon(),
  [path.join(assetsDir, 'favicon.png')]: () => drawFavicon(),
  [path.join(assetsDir, 'vistelloicon.png')]: () => drawVistelloIcon(),
};

/**
 * Existing files are overwritten. The folders are made first because writeFileSync does not create
 * them.
 */
export function drawAll(log = console.log) {
  mkdirSync(mediaDir, { recursive: true });
  mkdirSync(assetsDir, { recursive: true });
  for (const [file, draw] of Object.entries(pictures)) {
    const bytes = draw().png();
    writeFileSync(file, bytes);
    log(`${path.relative(process.cwd(), file)}  ${bytes.length} bytes`);
  }
}

/** A 3-second 320x320 H.264 test clip from ffmpeg's own pattern source. */
export function makeVideo(log = console.log) {
  const file = path.join(mediaDir, 'video-1.mp4');
  // -y overwrites without asking, which matters as ffmpeg shares this process's terminal. yuv420p
  // suits common players, and faststart moves the index to the front so playback can begin before
  // the whole file has arrived.
  const args = [
    '-y',
    '-loglevel',
    'error',
    '-f',
    'lavfi',
    '-i',
    'testsrc2=size=320x320:rate=25:duration=3',
    '-c:v',
    'libx264',
    '-profile:v',
    'main',
    '-pix_fmt',
    'yuv420p',
    '-crf',
    '30',
    '-preset',
    'slow',
    '-movflags',
    '+faststart',
    '-an',
    file,
  ];
  // spawnSync does not throw when ffmpeg is missing; it sets error instead. A run ended by a
  // signal has a null status, which the check also treats as failure.
  const run = spawnSync('ffmpeg', args, { stdio: 'inherit' });
  if (run.error || run.status !== 0) throw new Error('ffmpeg failed; is it installed?');
  log(`${path.relative(process.cwd(), file)}  written`);
}

// True only when this module is the script being run, so importing it writes nothing. The first
// check is needed because path.resolve throws on undefined.
if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  drawAll();
  // Runs after drawAll, which creates the media folder that ffmpeg writes into.
  if (process.argv.includes('--video')) makeVideo();
}
