/*
 * Checks that the kit's palette can take the place of react-native-paper's MD2 colour file without
 * changing a colour Paper reads. Regular expressions over the installed Paper sources collect the
 * names its modules read and the values it declares, and these are compared with the kit's
 * exports. The app's Metro config is then asked, in a child Node process, which file it picks for
 * the palette and for its neighbours. Since the facts come from the installed package, a new Paper
 * version is checked against its own sources.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import * as ourPalette from 'kelvo-design/src/paper/md2Palette';

const APP = path.join(__dirname, '..', '..');
/**
 * Resolving package.json finds the package wherever the installer placed it.
 */
const PAPER = path.join(path.dirname(require.resolve('react-native-paper/package.json')), 'lib/module');
const PAPER_PALETTE = path.join(PAPER, 'styles/themes/v2/colors.js');

function paperModules(dir = PAPER): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return paperModules(p);
    return e.name.endsWith('.js') ? [p] : [];
  });
}

/** Paper's palette values, read from its source. */
const paperValues = Object.fromEntries([...fs.readFileSync(PAPER_PALETTE, 'utf8').matchAll(/export const (\w+) = '([^']+)'/g)].map((m) => [m[1], m[2]]));

/**
 * Every palette name a Paper module reads: named imports, and `Ns.name` for a namespace import.
 * Paper's index is left out: the bundler refuses it.
 */
function namesPaperReads(): Map<string, string[]> {
  const reads = new Map<string, string[]>();
  for (const file of paperModules()) {
    if (file === path.join(PAPER, 'index.js')) continue;
    const src = fs.readFileSync(file, 'utf8');
    // Group 1 is the import clause, group 2 the alias of a namespace import (undefined for a
    // braced one), and group 3 the module specifier.
    for (const m of src.matchAll(/import\s+(\{[^}]*\}|\*\s+as\s+(\w+))\s+from\s+'([^']+)'/g)) {
      // The specifier is tried with '.js' added and as written, so both '../colors' and
      // '../colors.js' can match the palette file.
      if (path.resolve(path.dirname(file), `${m[3]}.js`) !== PAPER_PALETTE && path.resolve(path.dirname(file), m[3] as string) !== PAPER_PALETTE) continue;
      // A namespace import yields each name used after its alias. A braced one yields the exported
      // names, not the local ones: '{ black as b, white }' gives black and white, and the filter
      // drops the blank left by a trailing comma.
      const names = m[2]
        ? [...src.matchAll(new RegExp(`\\b${m[2]}\\.(\\w+)`, 'g'))].map((u) => u[1] as string)
        : (m[1] as string).slice(1, -1).split(',').map((n) => n.trim().split(/\s+as\s+/)[0] as string).filter(Boolean);
      reads.set(path.relative(PAPER, file), names);
    }
  }
  return reads;
}

/**
 * The fake upstream resolver answers with upstreamAnswer, so getting that path back means the
 * config passed the request through, and another path means it substituted a file.
 */
function resolveFrom(origin: string, name: string, upstreamAnswer: string): string {
  const script = `
    const config = require(${JSON.stringify(path.join(APP, 'metro.config.js'))});
    const context = { originModulePath: ${JSON.stringify(origin)}, resolveRequest: () => ({ type: 'sourceFile', filePath: ${JSON.stringify(upstreamAnswer)} }) };
    process.stdout.write(config.resolver.resolveRequest(context, ${JSON.stringify(name)}, 'web').filePath);`;
  const res = spawnSync(process.execPath, ['-e', script], { cwd: APP, encoding: 'utf8' });
  if (res.status !== 0) throw new Error(res.stderr);
  return res.stdout;
}

describe("the kit's stand-in for Paper's MD2 palette", () => {
  const reads = namesPaperReads();

  // Guards the next test, which would pass with nothing to compare if the scan found no modules.
  it('finds the modules that read the palette, the namespace one included', () => {
    expect([...reads.keys()]).toEqual(expect.arrayContaining(['styles/shadow.js', 'styles/themes/v2/LightTheme.js', 'components/Divider.js']));
    expect(reads.get('styles/shadow.js')).toEqual(['black']);
  });

  // a name missing here is undefined in Paper: a colour that silently draws nothing
  it('holds every name Paper reads, with the value Paper gives it', () => {
    // Only names Paper reads are compared, each once, so further exports in the kit's palette do
    // no harm.
    const wanted = [...new Set([...reads.values()].flat())].sort();
    const ours = ourPalette as Record<string, string>;
    expect(Object.fromEntries(wanted.map((n) => [n, ours[n]]))).toEqual(Object.fromEntries(wanted.map((n) => [n, paperValues[n]])));
  });

  it("is what the bundler gives for Paper's palette file, and only for it", () => {
    const divider = path.join(PAPER, 'components/Divider.js');
    const ours = path.join(APP, '..', 'packages/design/src/paper/md2Palette.ts');
    expect(resolveFrom(divider, '../styles/themes/v2/colors', PAPER_PALETTE)).toBe(ours);
    const lightTheme = path.join(PAPER, 'styles/themes/v2/LightTheme.js');
    // Files beside the palette and in the v3 folder must come back exactly as the upstream
    // resolver answered.
    expect(resolveFrom(divider, '../styles/themes/v2/LightTheme', lightTheme)).toBe(lightTheme);
    const v3Tokens = path.join(PAPER, 'styles/themes/v3/tokens.js');
    expect(resolveFrom(divider, '../styles/themes/v3/tokens', v3Tokens)).toBe(v3Tokens);
  });
});
