import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { ensureWebBuild } from '../harness/webBuild';

/** Every JavaScript file of an export, concatenated. */
function bundleText(dir: string): string {
  const js: string[] = [];
  const walk = (d: string) => {
    for (const e of fs.readdirSync(d, { withFileTypes: true })) {
      const p = path.join(d, e.name);
      if (e.isDirectory()) walk(p);
      else if (e.name.endsWith('.js')) js.push(fs.readFileSync(p, 'utf8'));
    }
  };
  walk(dir);
  return js.join('\n');
}

// Babel inlines EXPO_PUBLIC_* values into the modules Metro caches; two builds that differ
// only in such a value must not share those modules.
test('two builds that differ only in an EXPO_PUBLIC value each carry their own value', { timeout: 15 * 60_000 }, async () => {
  const phones = ['+9647711110001', '+9647711110002'];
  const dirs: string[] = [];
  for (const phone of phones) {
    const build = await ensureWebBuild({ publicEnv: { EXPO_PUBLIC_SUPPORT_PHONE: phone } });
    dirs.push(build.dir);
  }
  assert.notEqual(dirs[0], dirs[1]);
  for (const [i, dir] of dirs.entries()) {
    const text = bundleText(dir as string);
    assert.ok(text.includes(phones[i] as string), `build ${i} lacks its own value ${phones[i]}`);
    assert.ok(!text.includes(phones[1 - i] as string), `build ${i} carries the other build's value ${phones[1 - i]}`);
  }
});
