// Draws the demo pictures that the seed puts into a new database (portfolio photos with their
// thumbnails, two banners, the demo barber's avatar) as small PNGs in server/demo-pictures/.
// Run once with `npx tsx server/tools/makeDemoPictures.ts`; the results are committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

import { refuseAnyArgument } from '../src/cli';

// Called before any drawing because everything below runs as soon as the module loads.
refuseAnyArgument('usage: npx tsx server/tools/makeDemoPictures.ts');

type Rgb = [number, number, number];
type Painter = (x: number, y: number) => Rgb;

/**
 * One CRC-32 entry per byte value, from eight shift steps with the reflected polynomial. For n =
 * 128, seven shifts bring c to 1, and the eighth gives 0xedb88320. XOR yields a signed number in
 * JavaScript, so the final >>> 0 makes the entry unsigned.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * c may turn negative inside the loop, which does no harm because the mask and >>> work on its
 * bits. The last >>> 0 matters, since writeUInt32BE throws on a negative number.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts only the data, while the CRC covers type and data. An empty IEND therefore has
 * length 0 and takes 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/**
 * Painters get x and y as fractions from 0 up to but not including 1, so one painter serves every
 * size. Each row starts with a filter byte, left at 0 (no filter) by Buffer.alloc, so a row 640
 * wide takes 1921 bytes.
 */
function png(width: number, height: number, paint: Painter): Buffer {
  const stride = width * 3 + 1;
  const raw = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x / width, y / height);
      const o = y * stride + 1 + x * 3;
      raw[o] = r;
      raw[o + 1] = g;
      raw[o + 2] = b;
    }
  }
  // Bytes 10 to 12 stay zero: deflate, standard filtering, no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const DARK: Rgb = [18, 18, 20];
const GOLD: Rgb = [201, 162, 75];
const DEEP_GOLD: Rgb = [140, 104, 40];
/**
 * t is clamped to 0..1, so painters may overshoot. DARK to GOLD at 0.5 gives [110, 90, 48].
 */
const mix = (a: Rgb, b: Rgb, t: number): Rgb => {
  const k = Math.max(0, Math.min(1, t));
  return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * k)) as Rgb;
};
// few levels so that deflate keeps the files small
const band = (t: number, levels = 8) => Math.round(t * levels) / levels;

const painters: Record<string, Painter> = {
  // a fade: dark at the top shading into gold stripes
  'portfolio-1': (x, y) => (Math.floor((x + y) * 12) % 2 === 0 ? mix(DARK, GOLD, band(y)) : DARK),
  // rings, like the crown of a fresh cut seen from above
  'portfolio-2': (x, y) => {
    const d = Math.hypot(x - 0.5, y - 0.5);
    return Math.floor(d * 18) % 2 === 0 ? mix(GOLD, DARK, band(d * 1.6)) : DARK;
  },
  // a comb
  'portfolio-3': (x, y) => {
    const inBack = y > 0.3 && y < 0.42 && x > 0.15 && x < 0.85;
    const inTeeth = y >= 0.42 && y < 0.72 && x > 0.15 && x < 0.85 && Math.floor(x * 40) % 2 === 0;
    return inBack || inTeeth ? GOLD : mix(DARK, DEEP_GOLD, band(y * 0.4));
  },
  // diamonds
  'portfolio-4': (x, y) => {
    // Sum of the distances from the cell's centre along both axes, which makes each of the 6 × 6
    // shapes a diamond.
    const d = Math.abs(((x * 6) % 1) - 0.5) + Math.abs(((y * 6) % 1) - 0.5);
    return d < 0.3 ? mix(GOLD, DEEP_GOLD, band(y)) : DARK;
  },
  'banner-1': (x, y) => {
    // 16 and 7 match the 800 × 350 banner: one unit is 50 pixels both ways, so the shape stays
    // round, with a radius of 130 pixels.
    const circle = Math.hypot((x - 0.8) * 16, (y - 0.5) * 7) < 2.6;
    return circle ? DARK : mix(DEEP_GOLD, GOLD, band(x));
  },
  'banner-2': (x, y) => {
    const wave = 0.5 + 0.18 * Math.sin(x * Math.PI * 4);
    return Math.abs(y - wave) < 0.06 ? GOLD : mix(DARK, [40, 34, 24], band(y));
  },
  avatar: (x, y) => {
    const head = Math.hypot(x - 0.5, y - 0.4) < 0.18;
    // The centre lies below the bottom edge, so only the top of the ellipse shows, as shoulders.
    const body = Math.hypot((x - 0.5) * 1.1, y - 1.02) < 0.42;
    return head || body ? GOLD : mix(DARK, DEEP_GOLD, band(y * 0.5));
  },
};

/**
 * Needs an entry for every painter; a missing one makes the destructuring in the loop below throw.
 */
const sizes: Record<string, [number, number]> = {
  'portfolio-1': [640, 640],
  'portfolio-2': [640, 640],
  'portfolio-3': [640, 640],
  'portfolio-4': [640, 640],
  'banner-1': [800, 350],
  'banner-2': [800, 350],
  avatar: [256, 256],
};

const out = join(__dirname, '..', 'demo-pictures');
mkdirSync(out, { recursive: true });
for (const [name, paint] of Object.entries(painters)) {
  const [w, h] = sizes[name];
  writeFileSync(join(out, `${name}.png`), png(w, h, paint));
  // The thumbnail is painted again at 180 pixels, not scaled down from the large picture.
  if (name.startsWith('portfolio-')) writeFileSync(join(out, `${name}-thumb.png`), png(180, 180, paint));
}
console.log(`pictures written to ${out}`);
