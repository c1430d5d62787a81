// Writes, from one list, the glyph map and the font of each icon family we draw:
// - src/shared/icons/glyphSubsets.json: the glyphs whose names appear as string literals in our
//   sources or in react-native-paper's (Paper draws its own icons by name);
// - assets/fonts/<family>.ttf: the family's font cut down to those glyphs (HarfBuzz's subsetter).
// No icon name is built at run time, so nothing needs the whole font: a name outside the list
// draws nothing. After adding an icon name run: node scripts/iconSubset.mjs; with --check it
// only says whether the files are up to date (a unit test runs that).
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const appDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const repo = path.join(appDir, '..');
const vendor = path.join(repo, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');

export const FAMILIES = ['MaterialCommunityIcons', 'MaterialIcons'];
export const SCANNED = [path.join(appDir, 'src'), path.join(repo, 'packages/design/src'), path.join(repo, 'node_modules/react-native-paper/src')];
export const OUT = path.join(appDir, 'src/shared/icons/glyphSubsets.json');
export const fontOut = (family) => path.join(appDir, 'assets/fonts', `${family}.ttf`);

function walk(dir, out) {
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) {
      if (e.name !== '__tests__' && e.name !== 'node_modules') walk(p, out);
    } else if (/\.(tsx?|jsx?)$/.test(e.name) && !/\.test\./.test(e.name)) out.push(p);
  }
  return out;
}

/** Every quoted word-like literal of the scanned sources. */
export function literals() {
  const found = new Set();
  for (const root of SCANNED) {
    for (const file of walk(root, [])) {
      for (const m of fs.readFileSync(file, 'utf8').matchAll(/['"`]([a-z0-9][a-z0-9-]*)['"`]/g)) found.add(m[1]);
    }
  }
  return found;
}

export function buildSubsets() {
  const names = literals();
  const subsets = {};
  for (const family of FAMILIES) {
    const full = JSON.parse(fs.readFileSync(path.join(vendor, 'glyphmaps', `${family}.json`), 'utf8'));
    subsets[family] = Object.fromEntries(Object.keys(full).filter((k) => names.has(k)).sort().map((k) => [k, full[k]]));
  }
  return subsets;
}

/** The family's font with only the glyphs of `glyphs` (name → code point). */
export async function subsetOf(family, glyphs) {
  const text = String.fromCodePoint(...Object.values(glyphs));
  return subsetFont(fs.readFileSync(path.join(vendor, 'Fonts', `${family}.ttf`)), text, { targetFormat: 'sfnt' });
}

export async function build() {
  const subsets = buildSubsets();
  const files = new Map([[OUT, Buffer.from(`${JSON.stringify(subsets, null, 1)}\n`)]]);
  for (const family of FAMILIES) files.set(fontOut(family), await subsetOf(family, subsets[family]));
  return files;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const files = await build();
  if (process.argv.includes('--check')) {
    const stale = [...files].filter(([file, bytes]) => !fs.existsSync(file) || !fs.readFileSync(file).equals(bytes));
    for (const [file] of stale) console.error(`${path.relative(appDir, file)} is out of date: run node scripts/iconSubset.mjs`);
    process.exit(stale.length > 0 ? 1 : 0);
  }
  for (const [file, bytes] of files) {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, bytes);
    console.log(`wrote ${path.relative(appDir, file)} (${bytes.length} B)`);
  }
}
