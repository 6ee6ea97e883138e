// Map tiles for journeys: every tile request of the page is answered here with a generated picture,
// so the map draws without the network and the journey can see how the app asks for tiles.
import type { Page, Request } from '@playwright/test';
import { deflateSync } from 'node:zlib';

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = crcTable[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A 256 × 256 light land tile with a street grid, as an RGB PNG. */
export function tilePng(): Buffer {
  const size = 256;
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x++) {
      const street = x % 64 < 6 || y % 64 < 6;
      const [r, g, b] = street ? [255, 255, 255] : [236, 232, 222];
      row.set([r, g, b], 1 + x * 3);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export interface TileRequests {
  /** The tile requests answered so far. */
  readonly requests: Request[];
}

/** Answers every request matching the app's tile template ("…/{z}/{x}/{y}.png") with `tilePng`. */
export async function serveTiles(page: Page, tileUrlTemplate: string): Promise<TileRequests> {
  const requests: Request[] = [];
  const png = tilePng();
  const origin = new URL(tileUrlTemplate.replace(/\{[xyzs]\}/g, '0')).origin;
  await page.route(
    (url) => url.origin === origin && /\/\d+\/\d+\/\d+\.png$/.test(url.pathname),
    async (route) => {
      requests.push(route.request());
      await route.fulfill({ status: 200, contentType: 'image/png', body: png, headers: { 'cache-control': 'no-store' } });
    },
  );
  return { requests };
}
