// Draws the app's own icon and logo and synthesises its two alert sounds, so every
// packaged asset is ours and can be regenerated: node scripts/generateAssets.mjs
import { execFileSync } from 'node:child_process';
import { writeFileSync, mkdirSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

/**
 * Red, green, blue. PURPLE is the same colour as the adaptive icon's #7C3AED background in
 * app.config.ts, so change both together.
 */
const PURPLE = [0x7c, 0x3a, 0xed];
const DARK = [0x5b, 0x21, 0xb6];
const ORANGE = [0xc2, 0x41, 0x0c];

/**
 * The CRC-32 that PNG requires, one bit at a time. The final >>> 0 makes the result unsigned,
 * since writeUInt32BE throws on a negative number.
 */
function crc32(buf) {
  let c = ~0;
  for (const b of buf) {
    c ^= b;
    // -(c & 1) is all ones when the low bit is set and zero otherwise, so the polynomial is
    // applied only for a set bit.
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  return ~c >>> 0;
}

/**
 * Calls pixel(x, y) for an RGBA array per pixel. Each row is one filter byte plus four bytes per
 * pixel: 2049 bytes at width 512.
 */
function png(width, height, pixel) {
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b, a] = pixel(x, y);
      const o = y * (width * 4 + 1) + 1 + x * 4;
      raw[o] = r; raw[o + 1] = g; raw[o + 2] = b; raw[o + 3] = a;
    }
  }
  // The checksum covers type and data but not the length.
  const chunk = (type, data) => {
    const len = Buffer.alloc(4); len.writeUInt32BE(data.length);
    const td = Buffer.concat([Buffer.from(type), data]);
    const crc = Buffer.alloc(4); crc.writeUInt32BE(crc32(td));
    return Buffer.concat([len, td, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0); ihdr.writeUInt32BE(height, 4);
  // 8 bits per channel, colour type 6 (RGBA), then the standard compression and filter methods and
  // no interlacing.
  ihdr[8] = 8; ihdr[9] = 6; ihdr[10] = 0; ihdr[11] = 0; ihdr[12] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0)),
  ]);
}

// A gas cylinder: rounded body, a valve on top, an orange band.
function cylinder(size, background, body = [255, 255, 255]) {
  // Shapes are given on a 512 grid; at size 256 the half-width 110 becomes 55 pixels.
  const s = size / 512;
  return (x, y) => {
    // Above 190 and below 390 a point must lie within 40 of a centre line reaching 70 either side
    // of the axis, which rounds the corners (70 + 40 = 110).
    const inBody = Math.abs(x - 256 * s) < 110 * s && y > 150 * s && y < 430 * s &&
      (y < 390 * s || Math.hypot(Math.max(Math.abs(x - 256 * s) - 70 * s, 0), y - 390 * s) < 40 * s) &&
      (y > 190 * s || Math.hypot(Math.max(Math.abs(x - 256 * s) - 70 * s, 0), y - 190 * s) < 40 * s);
    const inValve = Math.abs(x - 256 * s) < 35 * s && y > 95 * s && y <= 150 * s;
    const inBand = inBody && y > 255 * s && y < 300 * s;
    if (inBand) return [...ORANGE, 255];
    if (inBody || inValve) return [...body, 255];
    if (background === 'transparent') return [0, 0, 0, 0];
    const t = (x + y) / (2 * size);
    return [0, 1, 2].map((i) => Math.round(PURPLE[i] * (1 - t) + DARK[i] * t)).concat(255);
  };
}

/**
 * Writes 16-bit mono PCM; 2 seconds give 44100 samples, or 88200 bytes.
 */
function wav(path, seconds, sample) {
  const rate = 22050;
  const n = Math.floor(rate * seconds);
  const data = Buffer.alloc(n * 2);
  for (let i = 0; i < n; i++) {
    // Clamping keeps summed tones inside the 16-bit range.
    const v = Math.max(-1, Math.min(1, sample(i / rate)));
    data.writeInt16LE(Math.round(v * 32767 * 0.8), i * 2);
  }
  const h = Buffer.alloc(44);
  h.write('RIFF', 0); h.writeUInt32LE(36 + data.length, 4); h.write('WAVE', 8);
  h.write('fmt ', 12); h.writeUInt32LE(16, 16); h.writeUInt16LE(1, 20); h.writeUInt16LE(1, 22);
  h.writeUInt32LE(rate, 24); h.writeUInt32LE(rate * 2, 28); h.writeUInt16LE(2, 32); h.writeUInt16LE(16, 34);
  h.write('data', 36); h.writeUInt32LE(data.length, 40);
  writeFileSync(path, Buffer.concat([h, data]));
}

const tone = (f, t) => Math.sin(2 * Math.PI * f * t);
/**
 * Half a sine, zero at both ends, so notes start and stop without a click.
 */
const envelope = (t, start, len) => (t < start || t > start + len ? 0 : Math.sin((Math.PI * (t - start)) / len));

// Paths are relative to the working directory, so run this from app/.
mkdirSync('assets/images', { recursive: true });
mkdirSync('assets/sounds', { recursive: true });
writeFileSync('assets/images/icon.png', png(512, 512, cylinder(512, 'gradient')));
// The splash shows the logo on a white tile, so the cylinder itself is brand violet.
writeFileSync('.logo.png', png(256, 256, cylinder(256, 'transparent', PURPLE)));
// Needs cwebp on the PATH; a failure throws before any sound is written.
execFileSync('cwebp', ['-quiet', '-lossless', '.logo.png', '-o', 'assets/images/logo.webp']);
execFileSync('rm', ['.logo.png']);

// Three rising chimes: loud and short, it is replayed in a loop while an offer waits.
wav('assets/sounds/new_order.wav', 1.2, (t) =>
  [880, 1108.7, 1318.5].reduce((acc, f, i) => acc + tone(f, t) * envelope(t, i * 0.3, 0.45), 0) * 0.6);
// A classic two-tone ring with a pause.
wav('assets/sounds/ringtone.wav', 2.0, (t) =>
  (t % 2 < 1 ? (tone(440, t) + tone(480, t)) * 0.5 * (Math.floor(t * 20) % 2 === 0 ? 1 : 0.6) : 0));
console.log('assets written');
