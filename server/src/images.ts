/*
 * Generates product pictures from their names and encodes them as PNG, without reading any image
 * file. A cache miss leads to the drawing, which hashes the name, fills an RGB buffer and passes
 * it to the encoder; later requests for that name and size get the same buffer until it is
 * evicted.
 */
import { createHash } from 'node:crypto';
import { crc32, deflateSync } from 'node:zlib';

export const SMALL_SIZE = 120;
export const LARGE_SIZE = 480;

/** Picture names are plain file names; nothing else ever reaches the generator. */
export const PICTURE_NAME = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,99}$/;

/**
 * The length counts the data alone, while the checksum covers the type and the data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([length, body, crc]);
}

/** A minimal RGB PNG encoder. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // truecolour
  // Each row gains a leading filter byte: at width 120 a row takes 361 bytes instead of 360.
  const stride = width * 3;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0; // no filter
    raw.set(rgb.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Takes h in degrees, s and l from 0 to 1. For (0, 1, 0.5), a is 0.5 and the result is [255, 0,
 * 0].
 */
function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

/** A square picture whose colours and shape follow from the name, so a product always looks the same. */
export function drawPicture(name: string, size: number): Buffer {
  const digest = createHash('sha1').update(name).digest();
  // Two bytes read as one number: 2 and 0 give 512, so hue 152.
  const hue = ((digest[0]! << 8) | digest[1]!) % 360;
  const background = hslToRgb(hue, 0.55, 0.88);
  const shape = hslToRgb(hue, 0.6, 0.42);
  const accent = hslToRgb((hue + 180) % 360, 0.65, 0.55);
  const round = digest[2]! % 2 === 0;
  const pixels = new Uint8Array(size * size * 3);
  const centre = size / 2;
  const radius = size * 0.3;
  const band = size * 0.08;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const dx = x - centre;
      const dy = y - centre;
      const inside = round ? dx * dx + dy * dy <= radius * radius : Math.abs(dx) <= radius && Math.abs(dy) <= radius;
      // Lies below the shape: at size 120 the shape ends at row 96 and the stripe starts at row
      // 99.
      const stripe = y > size * 0.82 && y < size * 0.82 + band;
      const colour = stripe ? accent : inside ? shape : background;
      const at = (y * size + x) * 3;
      pixels[at] = colour[0];
      pixels[at + 1] = colour[1];
      pixels[at + 2] = colour[2];
    }
  }
  return encodePng(size, size, pixels);
}

/** Generated pictures, kept in memory; the oldest go first once the limit is reached. */
export class PictureCache {
  private readonly entries = new Map<string, Buffer>();

  constructor(private readonly limit = 4000) {}

  get(name: string, size: number): Buffer {
    // Each size is its own entry and counts towards the limit.
    const key = `${size}:${name}`;
    let png = this.entries.get(key);
    if (!png) {
      png = drawPicture(name, size);
      // A Map iterates in insertion order and a hit does not reinsert, so the first generated
      // goes, even if recently used.
      if (this.entries.size >= this.limit) this.entries.delete(this.entries.keys().next().value!);
      this.entries.set(key, png);
    }
    return png;
  }
}
