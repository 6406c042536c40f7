/**
 * Drivers' pictures: small placeholder avatars drawn here as PNG files (a
 * head and shoulders on a coloured disc), so the seeded drivers need no
 * picture files in the repository.
 */
import { deflateSync } from 'node:zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** Encodes RGBA pixels (row by row) as a PNG file. */
export function encodePng(width: number, height: number, rgba: Buffer): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) rgba.copy(raw, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const PALETTE: readonly (readonly [number, number, number])[] = [
  [161, 0, 202],
  [58, 110, 232],
  [40, 167, 69],
  [232, 126, 4],
  [220, 53, 69],
  [23, 162, 184],
  [111, 66, 193],
  [52, 58, 64],
];

/** A round avatar of `size` pixels; `seed` picks its colour. */
export function drawAvatar(seed: number, size = 96): Buffer {
  const [r, g, b] = PALETTE[Math.abs(seed) % PALETTE.length]!;
  const rgba = Buffer.alloc(size * size * 4);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const x = (px + 0.5) / size;
      const y = (py + 0.5) / size;
      const i = (py * size + px) * 4;
      const inDisc = (x - 0.5) ** 2 + (y - 0.5) ** 2 <= 0.25;
      if (!inDisc) continue;
      const head = (x - 0.5) ** 2 + (y - 0.4) ** 2 <= 0.17 ** 2;
      const shoulders = ((x - 0.5) / 0.3) ** 2 + ((y - 0.95) / 0.32) ** 2 <= 1;
      const light = head || shoulders;
      rgba[i] = light ? 245 : r;
      rgba[i + 1] = light ? 245 : g;
      rgba[i + 2] = light ? 245 : b;
      rgba[i + 3] = 255;
    }
  }
  return encodePng(size, size, rgba);
}

/** The pictures of the seeded drivers, by file name, drawn on first use. */
export class DriverPictures {
  private readonly cache = new Map<string, Buffer>();

  constructor(private readonly names: () => readonly string[]) {}

  get(name: string): Buffer | undefined {
    const cached = this.cache.get(name);
    if (cached) return cached;
    const index = this.names().indexOf(name);
    if (index < 0) return undefined;
    const picture = drawAvatar(index);
    this.cache.set(name, picture);
    return picture;
  }
}
