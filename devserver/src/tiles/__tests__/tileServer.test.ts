/*
 * Fetches map tiles from a running simulator and decodes the PNGs by hand, so size, colour type
 * and single pixels can be checked without an image library. It also pins which paths count as
 * tiles and which requests pass through to the simulator.
 */
import { inflateSync } from 'node:zlib';
import { simulatorPerFile } from '../../__tests__/support';
import { parseTilePath } from '../tileServer';

const sim = simulatorPerFile();

/** Width, height, colour type and the first pixel of an unfiltered 8-bit PNG. */
function readPng(data: Buffer) {
  // The eight-byte signature that opens every PNG file; the first chunk starts right after it.
  expect(data.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  let offset = 8;
  let header: Buffer | null = null;
  const idat: Buffer[] = [];
  while (offset < data.length) {
    const length = data.readUInt32BE(offset);
    const type = data.toString('ascii', offset + 4, offset + 8);
    const body = data.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') header = body;
    if (type === 'IDAT') idat.push(body);
    // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC, hence 12 bytes around
    // the data. The CRC is skipped, not verified.
    offset += 12 + length;
  }
  if (!header) throw new Error('no IHDR');
  // The IDAT chunks together form one zlib stream, so they are joined before inflating.
  const pixels = inflateSync(Buffer.concat(idat));
  const width = header.readUInt32BE(0);
  // Each row is one filter byte plus three bytes per pixel. At width 256 a row takes 769 bytes, so
  // pixel (10, 10) is bytes 7721 to 7723. This holds only for unfiltered RGB rows.
  return { width, height: header.readUInt32BE(4), colourType: header[9], bytes: pixels.length, pixel: (x: number, y: number) => [...pixels.subarray(y * (1 + width * 3) + 1 + x * 3, y * (1 + width * 3) + 4 + x * 3)] };
}

describe('map tiles', () => {
  it('serves a 256 × 256 PNG for every tile of the world, neighbours in two shades', async () => {
    const get = async (p: string) => {
      const res = await fetch(`${sim().url}${p}`);
      return { res, png: readPng(Buffer.from(await res.arrayBuffer())) };
    };
    // The shade follows the parity of x + y: 17270 is even here and 17271 is odd for the neighbour
    // below.
    const a = await get('/tiles/14/10770/6500.png');
    expect(a.res.status).toBe(200);
    expect(a.res.headers.get('content-type')).toBe('image/png');
    expect(a.png).toMatchObject({ width: 256, height: 256, colourType: 2, bytes: 256 * (1 + 256 * 3) });
    const b = await get('/tiles/14/10771/6500.png');
    // inside the grid lines the two fills differ
    expect(a.png.pixel(10, 10)).not.toEqual(b.png.pixel(10, 10));
    expect((await get('/tiles/0/0/0.png')).res.status).toBe(200);
  });

  // At zoom 2 x and y run from 0 to 3, so 4 is just outside; zoom 20 is one past the maximum.
  it.each(['/tiles/20/0/0.png', '/tiles/2/4/0.png', '/tiles/2/0/4.png', '/tiles/a/0/0.png', '/tiles/1/0/0.jpg'])(
    '%s is not a tile',
    async (p) => {
      expect((await fetch(`${sim().url}${p}`)).status).toBe(404);
      expect(parseTilePath(p)).toBeNull();
    },
  );

  it('leaves every other path to the simulator', async () => {
    const res = await fetch(`${sim().url}/health`);
    expect(res.status).toBe(200);
    // A valid tile path, but the tile handler takes only GET and HEAD, so the 404 comes from the
    // simulator behind it.
    expect((await fetch(`${sim().url}/tiles/1/0/0.png`, { method: 'POST' })).status).toBe(404);
  });
});
