// Draws resources/icon.png: a lens whose left half is flat Log grey and whose right half is the
// same ring graded, on a dark rounded square. Run once; the PNG is committed.
import { deflateSync } from 'node:zlib';
import { writeFileSync } from 'node:fs';

const size = 512;
/**
 * A PNG row is one filter byte and then four bytes per pixel, here 2,049 bytes.
 */
const pixels = Buffer.alloc(size * (size * 4 + 1));

/**
 * PNG's CRC-32, one bit at a time: the negated low bit is a mask of all ones or zero, so the
 * polynomial is applied only when a 1 is shifted out. The final shift makes the result unsigned,
 * as writeUInt32BE requires.
 */
function crc32(bytes) {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return ~crc >>> 0;
}

/**
 * The length counts the data alone, while the CRC covers type and data but not the length; hence
 * the subarray from byte 4.
 */
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

const mix = (a, b, t) => a + (b - a) * t;
const clamp = (v) => Math.max(0, Math.min(1, v));

for (let y = 0; y < size; y++) {
  pixels[y * (size * 4 + 1)] = 0;
  for (let x = 0; x < size; x++) {
    // Samples pixel centres, so the drawing is symmetric about zero.
    const u = (x + 0.5) / size - 0.5;
    const v = (y + 0.5) / size - 0.5;
    // Rounded square with soft edge.
    const q = Math.max(Math.abs(u), Math.abs(v));
    // Distance beyond the 0.34 core; multiplying by size turns it into pixels, giving the 0.12
    // corner radius an edge one pixel wide.
    const corner = Math.hypot(Math.max(Math.abs(u) - 0.34, 0), Math.max(Math.abs(v) - 0.34, 0));
    const inside = q < 0.34 ? 1 : clamp((0.12 - corner) * size);
    let r = 0.07,
      g = 0.075,
      b = 0.09;
    const d = Math.hypot(u, v);
    const angle = Math.atan2(v, u);
    if (d < 0.33) {
      const ring = clamp((0.33 - d) * size) * clamp((d - 0.12) * size);
      // Brings the angle into 0 to 1: a quarter turn backwards, -0.25, becomes 0.75.
      const hue = (angle / (2 * Math.PI) + 1) % 1;
      const graded = [
        0.5 + 0.5 * Math.cos(2 * Math.PI * (hue + 0.0)),
        0.5 + 0.5 * Math.cos(2 * Math.PI * (hue + 0.33)),
        0.5 + 0.5 * Math.cos(2 * Math.PI * (hue + 0.67)),
      ];
      const flat = graded.map((c) => mix(0.42, c, 0.25));
      // Goes from flat to graded over two pixels, centred just left of the middle.
      const t = clamp((u + 0.004) * size * 0.5 + 0.5);
      const color = flat.map((c, i) => mix(c, graded[i], t));
      [r, g, b] = [r, g, b].map((c, i) => mix(c, color[i], ring));
      const pupil = clamp((0.1 - d) * size);
      [r, g, b] = [r, g, b].map((c) => mix(c, 0.03, pupil));
    }
    const o = y * (size * 4 + 1) + 1 + x * 4;
    pixels[o] = Math.round(r * 255);
    pixels[o + 1] = Math.round(g * 255);
    pixels[o + 2] = Math.round(b * 255);
    pixels[o + 3] = Math.round(inside * 255);
  }
}

const header = Buffer.alloc(13);
header.writeUInt32BE(size, 0);
header.writeUInt32BE(size, 4);
// Eight bits per channel, RGBA, standard compression and filtering, no interlace.
header.set([8, 6, 0, 0, 0], 8);
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', header),
  chunk('IDAT', deflateSync(pixels, { level: 9 })),
  chunk('IEND', Buffer.alloc(0)),
]);
writeFileSync(new URL('../resources/icon.png', import.meta.url), png);
