// Draws the launcher icon, the adaptive-icon foreground and the splash mark: a gold ring
// with a dark disc inside on the app's page colour. Run once with `node scripts/make-icons.mjs`.
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

import { commandLine } from './commandLine.mjs';

commandLine('usage: node scripts/make-icons.mjs   (writes assets/icon.png and assets/adaptive-icon.png)');

/**
 * Entry n is the CRC-32 remainder of the byte n, worked out bit by bit with the reflected
 * polynomial that PNG uses.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc32 = (buf) => {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
/**
 * A PNG chunk. The length counts the data alone, while the checksum covers the type and the data.
 */
const chunk = (type, data) => {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
};

/**
 * `pixel` gets u and v from 0 up to just below 1. Each row starts with a filter byte, 0 for
 * unfiltered, so at size 512 a row takes 2049 bytes.
 */
function png(size, pixel) {
  const raw = Buffer.alloc((size * 4 + 1) * size);
  for (let y = 0; y < size; y++) {
    raw[y * (size * 4 + 1)] = 0;
    for (let x = 0; x < size; x++) {
      const [r, g, b, a] = pixel(x / size, y / size);
      const o = y * (size * 4 + 1) + 1 + x * 4;
      raw[o] = r;
      raw[o + 1] = g;
      raw[o + 2] = b;
      raw[o + 3] = a;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  // 8 bits per channel and colour type 6, RGBA; the last three bytes stay 0, the standard
  // compression and filter methods without interlacing.
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const stops = [
  [0xe8, 0xcb, 0x84],
  [0xc9, 0xa2, 0x4b],
  [0x8e, 0x6f, 0x2a],
];
/**
 * Blends neighbouring stops: t = 0.25 gives s = 0.5, halfway between the first two, so red is 217.
 * Capping i at 1 lets t = 1 reach the last stop without reading past it.
 */
function gold(t) {
  const s = Math.min(1, Math.max(0, t)) * 2;
  const i = Math.min(1, Math.floor(s));
  const f = s - i;
  return stops[i].map((c, k) => Math.round(c + (stops[i + 1][k] - c) * f));
}

/**
 * The disc is tested first, since its points lie within `outer` too.
 */
function mark(bg, outer, inner) {
  return (u, v) => {
    const d = Math.hypot(u - 0.5, v - 0.5);
    if (d <= inner) return [0x0a, 0x0a, 0x0c, 255];
    if (d <= outer) return [...gold((u + v) / 2), 255];
    return bg;
  };
}

const page = [0x0a, 0x0a, 0x0c, 255];
writeFileSync('assets/icon.png', png(512, mark(page, 0.4, 0.33)));
writeFileSync('assets/adaptive-icon.png', png(512, mark([0, 0, 0, 0], 0.3, 0.25)));
