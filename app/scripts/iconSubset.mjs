// Writes src/shared/icons/glyphSubsets.json: the glyphs of each icon family whose names appear
// as string literals in our sources or in react-native-paper's (Paper draws its own icons by
// name). Start-up then evaluates a few hundred entries instead of the families' full maps;
// any other name still resolves through the full map, loaded on first use.
// Run: node scripts/iconSubset.mjs; with --check it only says whether the file is up to date
// (a unit test runs that).
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const appDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const repo = path.join(appDir, '..');
const glyphDir = path.join(repo, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps');

export const FAMILIES = ['MaterialCommunityIcons', 'MaterialIcons'];
export const SCANNED = [path.join(appDir, 'src'), path.join(repo, 'packages/design/src'), path.join(repo, 'node_modules/react-native-paper/src')];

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
    const full = JSON.parse(fs.readFileSync(path.join(glyphDir, `${family}.json`), 'utf8'));
    subsets[family] = Object.fromEntries(Object.keys(full).filter((k) => names.has(k)).sort().map((k) => [k, full[k]]));
  }
  return subsets;
}

export const OUT = path.join(appDir, 'src/shared/icons/glyphSubsets.json');

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const text = `${JSON.stringify(buildSubsets(), null, 1)}\n`;
  if (process.argv.includes('--check')) {
    const current = fs.existsSync(OUT) ? fs.readFileSync(OUT, 'utf8') : '';
    if (current !== text) {
      console.error(`${path.relative(appDir, OUT)} is out of date: run node scripts/iconSubset.mjs`);
      process.exit(1);
    }
  } else {
    fs.writeFileSync(OUT, text);
    console.log(`wrote ${path.relative(appDir, OUT)}`);
  }
}
