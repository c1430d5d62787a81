/*
 * Holds the shipped icon fonts, the glyph maps and the icon names in the sources to one another.
 * The first check parses each family's font file and compares its icon code points with the
 * numbers in the glyph map; the second runs the subset script in check mode and accepts only an
 * empty stderr and exit code 0.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import subsets from '../glyphSubsets.json';

const APP = path.join(__dirname, '..', '..', '..', '..');

/** The code points a TrueType font maps to glyphs (its cmap's format 4 and 12 subtables). */
function mappedCodePoints(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    // Table records follow a 12-byte header, 16 bytes each, with the table's offset 8 bytes in:
    // record 2 starts at 44 and its offset is read at 52.
    const at = 12 + 16 * i;
    if (font.toString('latin1', at, at + 4) === 'cmap') cmap = font.readUInt32BE(at + 8);
  }
  if (cmap < 0) throw new Error('no cmap table');
  const points = new Set<number>();
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const sub = cmap + font.readUInt32BE(cmap + 4 + 8 * i + 4);
    const format = font.readUInt16BE(sub);
    if (format === 12) {
      for (let g = 0; g < font.readUInt32BE(sub + 12); g++) {
        const at = sub + 16 + 12 * g;
        for (let c = font.readUInt32BE(at); c <= font.readUInt32BE(at + 4); c++) points.add(c);
      }
    } else if (format === 4) {
      // Format 4 stores twice the segment count; the start codes follow all the end codes and two
      // padding bytes, hence 16 + 2 * segments below.
      const segments = font.readUInt16BE(sub + 6) / 2;
      for (let s = 0; s < segments; s++) {
        const end = font.readUInt16BE(sub + 14 + 2 * s);
        const start = font.readUInt16BE(sub + 16 + 2 * segments + 2 * s);
        // 0xffff only closes the segment list, so it is not counted as a character.
        for (let c = start; c <= end && c !== 0xffff; c++) points.add(c);
      }
    }
  }
  return points;
}

describe('the icon fonts we ship', () => {
  it.each(Object.keys(subsets) as (keyof typeof subsets)[])('%s holds a glyph for every name of its map, and no other icon', (family) => {
    const font = fs.readFileSync(path.join(APP, 'assets', 'fonts', `${family}.ttf`));
    // Icons sit in the private use area from 0xe000 up; ordinary characters such as a space may
    // stay in the font.
    const icons = [...mappedCodePoints(font)].filter((c) => c >= 0xe000);
    // The Set folds names that share one glyph, since the font lists each code point once.
    expect(icons.sort((a, b) => a - b)).toEqual([...new Set(Object.values(subsets[family]))].sort((a, b) => a - b));
  });
});

// Drift: a new icon name in the sources must land in the glyph map and the font, or it draws
// nothing on the phone and in the browser.
test('the committed glyph maps and fonts cover every icon name in the sources', () => {
  const script = path.join(APP, 'scripts', 'iconSubset.mjs');
  const res = spawnSync(process.execPath, [script, '--check'], { encoding: 'utf8' });
  expect(res.stderr).toBe('');
  expect(res.status).toBe(0);
});
