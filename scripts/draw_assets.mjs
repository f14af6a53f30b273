// Draws the app's own picture assets (icon, splash, default product, logos) as PNG files.
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

/**
 * The CRC-32 of each single byte value, worked out bit by bit once so that crc32 needs one lookup
 * per byte.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/**
 * The final >>> 0 makes the result unsigned: XOR gives a signed number in JavaScript, and
 * writeUInt32BE throws on a negative one.
 */
const crc32 = (buf) => {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
/**
 * A PNG chunk: the length counts the data alone, while the checksum covers type and data.
 */
const chunk = (type, data) => {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
};

function png(width, height, paint) {
  // Each row is one filter byte plus four bytes per pixel, so 256 pixels take 1025 bytes. paint
  // receives fractions from 0 up to, but not including, 1 and returns red, green, blue and alpha.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b, a] = paint(x / width, y / height);
      const o = y * (width * 4 + 1) + 1 + x * 4;
      raw[o] = r; raw[o + 1] = g; raw[o + 2] = b; raw[o + 3] = a;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0); ihdr.writeUInt32BE(height, 4);
  // Eight bits per channel and colour type 6, which is RGBA; it must agree with the four bytes
  // written per pixel.
  ihdr[8] = 8; ihdr[9] = 6; ihdr[10] = 0; ihdr[11] = 0; ihdr[12] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0)),
  ]);
}

const TEAL = [12, 119, 119, 255], WHITE = [255, 255, 255, 255], NONE = [0, 0, 0, 0];
const GREEN = [76, 175, 80, 255], RED = [198, 40, 40, 255], AMBER = [255, 199, 0, 255];
const inCircle = (x, y, cx, cy, rad, aspect = 1) => (x - cx) ** 2 + ((y - cy) * aspect) ** 2 <= rad ** 2;
const inRect = (x, y, x0, y0, x1, y1) => x >= x0 && x <= x1 && y >= y0 && y <= y1;

// A shopping cart drawn with rectangles and wheels, in unit coordinates.
const cart = (x, y) =>
  inRect(x, y, 0.3, 0.38, 0.72, 0.58) || inRect(x, y, 0.22, 0.32, 0.34, 0.36) ||
  inCircle(x, y, 0.38, 0.66, 0.045) || inCircle(x, y, 0.64, 0.66, 0.045);

/**
 * Relative to the working directory, so run this from the project's root; writeFileSync does not
 * create a missing folder.
 */
const out = 'assets/images/';
writeFileSync(out + 'icon.png', png(1024, 1024, (x, y) =>
  inCircle(x, y, 0.5, 0.5, 0.36) ? (cart(x, y) ? TEAL : WHITE) : TEAL));
writeFileSync(out + 'splash.png', png(1242, 2436, (x, y) => {
  // Stretches y about the middle so that one unit is the image's width both ways, which keeps the
  // circle round; uy runs from about -0.48 to 1.48.
  const ux = x, uy = (y - 0.5) * (2436 / 1242) + 0.5;
  return inCircle(ux, uy, 0.5, 0.5, 0.25) ? (cart(ux, uy) ? TEAL : WHITE) : TEAL;
}));
writeFileSync(out + 'default_product.png', png(256, 256, (x, y) => {
  if (inRect(x, y, 0.18, 0.34, 0.82, 0.84)) return inCircle(x, y, 0.5, 0.6, 0.1) ? WHITE : GREEN;
  // A triangle on top of the box: at y = 0.34 its half-width is 0.2 x 1.6 = 0.32, the same as the
  // box's.
  if (y >= 0.14 && y < 0.34 && Math.abs(x - 0.5) <= (y - 0.14) * 1.6) return GREEN;
  return NONE;
}));
// Drawn on a transparent ground, so that tinted white (profile app bar) it still reads as a logo.
writeFileSync(out + 'logo_orv.png', png(256, 256, (x, y) => {
  // A disc without its inner disc leaves a ring. Both rings are tested before the amber bar, so
  // they are drawn over it.
  if (inCircle(x, y, 0.5, 0.5, 0.46) && !inCircle(x, y, 0.5, 0.5, 0.36)) return TEAL;
  if (inCircle(x, y, 0.5, 0.5, 0.24) && !inCircle(x, y, 0.5, 0.5, 0.14)) return TEAL;
  if (inRect(x, y, 0.46, 0.08, 0.54, 0.92)) return AMBER;
  return NONE;
}));
writeFileSync(out + 'logo_tarne.png', png(256, 256, (x, y) => {
  if (!inRect(x, y, 0.04, 0.2, 0.96, 0.8)) return NONE;
  if (inRect(x, y, 0.2, 0.32, 0.8, 0.4) || inRect(x, y, 0.46, 0.32, 0.54, 0.7)) return WHITE;
  return RED;
}));
console.log('assets drawn');
