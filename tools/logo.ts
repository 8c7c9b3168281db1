// Draws the demo church emblem (a gold Coptic cross in a ring on deep blue) as a PNG, without dependencies.
import fs from 'node:fs';
import zlib from 'node:zlib';

const SIZE = 256;

function crc32(buf: Buffer): number {
  let c = ~0;
  for (const b of buf) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  return ~c >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0;
    Buffer.from(rgba.buffer, rgba.byteOffset + y * width * 4, width * 4).copy(raw, y * (width * 4 + 1) + 1);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function inCross(x: number, y: number): boolean {
  const arm = 22;
  const len = 78;
  const inBar = (Math.abs(x) <= arm && Math.abs(y) <= len) || (Math.abs(y) <= arm && Math.abs(x) <= len);
  // Coptic cross: each arm ends in three small knobs.
  const knobs = [
    [0, len + 10],
    [0, -len - 10],
    [len + 10, 0],
    [-len - 10, 0],
  ].some(([kx, ky]) => Math.hypot(x - (kx ?? 0), y - (ky ?? 0)) <= 14);
  return inBar || knobs;
}

export function drawLogo(): Buffer {
  const px = new Uint8Array(SIZE * SIZE * 4);
  const c = SIZE / 2;
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const dx = x + 0.5 - c;
      const dy = y + 0.5 - c;
      const r = Math.hypot(dx, dy);
      const i = (y * SIZE + x) * 4;
      let rgb: [number, number, number] | undefined;
      if (r <= 127) rgb = [15, 23, 42];
      if (r <= 127 && r >= 116) rgb = [212, 175, 55];
      if (r < 116 && inCross(dx, dy)) rgb = [212, 175, 55];
      if (!rgb) continue;
      px[i] = rgb[0];
      px[i + 1] = rgb[1];
      px[i + 2] = rgb[2];
      px[i + 3] = 255;
    }
  }
  return encodePng(SIZE, SIZE, px);
}

/** Larger pictures are not written into every page; the card then loads the file. */
export const LOGO_EMBED_MAX_BYTES = 256 * 1024;

/** The logo the build ships: the parish's picture when the pages carry one, else the demo emblem. */
export function shippedLogo(parishLogoFile: string): Buffer {
  return fs.existsSync(parishLogoFile) ? fs.readFileSync(parishLogoFile) : drawLogo();
}

/** The picture as a data address for the page (PNG or JPEG, by its first bytes), or undefined. */
export function logoDataAddress(picture: Buffer): string | undefined {
  if (picture.length === 0 || picture.length > LOGO_EMBED_MAX_BYTES) return undefined;
  const png = picture.subarray(0, 4).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  const jpeg = picture.subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff]));
  if (!png && !jpeg) return undefined;
  return `data:image/${png ? 'png' : 'jpeg'};base64,${picture.toString('base64')}`;
}
