import type { IncomingMessage, ServerResponse } from 'node:http';
import { deflateSync } from 'node:zlib';

/**
 * Plain generated map tiles at /tiles/{z}/{x}/{y}.png, so the app's map works with no
 * internet: a pale checkerboard with grid lines, enough to see the map pan and zoom.
 */

export const TILE_PATH = /^\/tiles\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.png$/;
export const TILE_SIZE = 256;
export const MAX_TILE_ZOOM = 19;

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = (CRC_TABLE[(c ^ byte) & 0xff] as number) ^ (c >>> 8);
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

type Rgb = readonly [number, number, number];

const LIGHT: Rgb = [242, 239, 233];
const DARK: Rgb = [232, 228, 220];
const GRID: Rgb = [205, 200, 190];

/** An RGB PNG of one tile; neighbours alternate the two shades so the seams show. */
export function tilePng(shade: 0 | 1): Buffer {
  const fill = shade === 0 ? LIGHT : DARK;
  const row = Buffer.alloc(1 + TILE_SIZE * 3);
  const rows: Buffer[] = [];
  for (let py = 0; py < TILE_SIZE; py++) {
    row[0] = 0; // no filter
    for (let px = 0; px < TILE_SIZE; px++) {
      const edge = px === 0 || py === 0 || px % 64 === 0 || py % 64 === 0;
      const [r, g, b] = edge ? GRID : fill;
      row[1 + px * 3] = r;
      row[2 + px * 3] = g;
      row[3 + px * 3] = b;
    }
    rows.push(Buffer.from(row));
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(TILE_SIZE, 0);
  header.writeUInt32BE(TILE_SIZE, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  header[10] = 0;
  header[11] = 0;
  header[12] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// Tiles of every zoom look alike, so only the two shades exist: each is built once.
const cache = new Map<0 | 1, Buffer>();
function cachedTile(x: number, y: number): Buffer {
  const shade = ((x + y) % 2) as 0 | 1;
  let png = cache.get(shade);
  if (!png) {
    png = tilePng(shade);
    cache.set(shade, png);
  }
  return png;
}

/** The tile a path asks for, or null when the path is not a tile or the tile does not exist. */
export function parseTilePath(pathname: string): { z: number; x: number; y: number } | null {
  const m = TILE_PATH.exec(pathname);
  if (!m) return null;
  const [z, x, y] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (z > MAX_TILE_ZOOM) return null;
  const span = 2 ** z;
  return x < span && y < span ? { z, x, y } : null;
}

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

/** Answers GET/HEAD under /tiles/ and hands every other request on to `next`. */
export function withTiles(next: Handler): Handler {
  return (req, res) => {
    const pathname = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    if (!pathname.startsWith('/tiles/') || (req.method !== 'GET' && req.method !== 'HEAD')) {
      next(req, res);
      return;
    }
    const tile = parseTilePath(pathname);
    if (!tile) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'Access-Control-Allow-Origin': '*' });
      res.end('no such tile');
      return;
    }
    const png = cachedTile(tile.x, tile.y);
    res.writeHead(200, {
      'Content-Type': 'image/png',
      'Content-Length': png.length,
      'Cache-Control': 'public, max-age=86400',
      'Access-Control-Allow-Origin': '*',
    });
    res.end(req.method === 'HEAD' ? undefined : png);
  };
}
