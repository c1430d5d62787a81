/*
 * Covers the lazy glyph map from two sides. The first group uses a counting `loadFull` to see when
 * the full map is reached, and the last test runs the subset script so that the committed names
 * keep up with the sources.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { subsetGlyphMap } from '../subsetGlyphMap';

describe('subsetGlyphMap', () => {
  const full = { phone: 1, check: 2, close: 3 };

  test('names in the subset resolve without loading the full map', () => {
    const loadFull = jest.fn(() => full);
    const map = subsetGlyphMap({ phone: 1 }, loadFull);
    expect(map.phone).toBe(1);
    expect('phone' in map).toBe(true);
    expect(Object.prototype.hasOwnProperty.call(map, 'phone')).toBe(true);
    expect(loadFull).not.toHaveBeenCalled();
  });

  test('any other name still resolves, through the full map loaded once', () => {
    const loadFull = jest.fn(() => full);
    const map = subsetGlyphMap({ phone: 1 }, loadFull);
    // "close" is outside the subset, so this read triggers the one load that the later lookups
    // reuse.
    expect(map.close).toBe(3);
    expect(Object.prototype.hasOwnProperty.call(map, 'check')).toBe(true);
    expect(map['no-such-icon']).toBeUndefined();
    expect('no-such-icon' in map).toBe(false);
    // Listing keys goes through the full map, so names outside the subset appear as well.
    expect(Object.keys(map).sort()).toEqual(['check', 'close', 'phone']);
    expect(loadFull).toHaveBeenCalledTimes(1);
  });
});

// Drift: a new icon name in the sources must land in the start-up subset, or its screen pays
// for the whole family's map the first time it draws.
test('the committed glyph subsets cover every icon name in the sources', () => {
  // Four steps up from `__tests__` lead to the app folder, which holds `scripts`.
  const script = path.join(__dirname, '..', '..', '..', '..', 'scripts', 'iconSubset.mjs');
  const res = spawnSync(process.execPath, [script, '--check'], { encoding: 'utf8' });
  // Checked before the exit status, so a failure shows the script's own message.
  expect(res.stderr).toBe('');
  expect(res.status).toBe(0);
});
