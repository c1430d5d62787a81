/**
 * A blank Expo Router app made from the same installed packages as ours, the yardstick for
 * start-up and bundle size: a root Stack and one page with a line of text. Written to the
 * repo's scratch folder (so node_modules resolve to the workspace's), built once per
 * lockfile and kept under e2e/.cache.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { CACHE_DIR, REPO_ROOT, REPO_TMP_DIR } from '../../harness/paths';
import { findBundle } from '../../harness/android';
import { exportProject } from '../exportProject';

export const BLANK_TEXT = 'blank app ready';

/**
 * The blank app as `expo init` makes it, and the same app with the router's async routes off on
 * the web, as our app builds: since SDK 58 a route fetched on demand shows a Suspense fallback,
 * and React holds the page behind it for its reveal throttle (about 300 ms) on every start.
 */
export type BlankVariant = 'default' | 'sync-routes';

const files = (variant: BlankVariant): Record<string, string> => ({
  'package.json': JSON.stringify({ name: 'kelvo-blank-yardstick', private: true, main: 'expo-router/entry' }, null, 2),
  'app.json': JSON.stringify(
    {
      expo: {
        name: 'blank',
        slug: 'blank',
        android: { package: 'vi.blank.yardstick' },
        web: { bundler: 'metro', output: 'single' },
        plugins: variant === 'default' ? ['expo-router'] : [['expo-router', { asyncRoutes: { web: false } }]],
      },
    },
    null,
    2,
  ),
  // The project sits outside the workspace's members, so Metro is told where the packages are.
  'metro.config.js': [
    "const path = require('node:path');",
    "const { getDefaultConfig } = require('expo/metro-config');",
    'const config = getDefaultConfig(__dirname);',
    `const root = ${JSON.stringify(REPO_ROOT)};`,
    'config.watchFolders = [root];',
    "config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];",
    // Babel writes this project's own folder into expo-router's cached modules: a cache shared
    // with another copy of it would point the router at that copy's (or no) routes.
    'config.cacheVersion = `blank+${__dirname}`;',
    'module.exports = config;',
    '',
  ].join('\n'),
  'app/_layout.tsx': "import { Stack } from 'expo-router';\nexport default function Layout() {\n  return <Stack screenOptions={{ headerShown: false }} />;\n}\n",
  'app/index.tsx': `import { Text, View } from 'react-native';\nexport default function Index() {\n  return (\n    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>\n      <Text>${BLANK_TEXT}</Text>\n    </View>\n  );\n}\n`,
});

function key(variant: BlankVariant): string {
  const h = createHash('sha256');
  h.update('android with its source map\0');
  for (const [name, text] of Object.entries(files(variant))) h.update(`${name}\0${text}\0`);
  h.update(fs.readFileSync(path.join(REPO_ROOT, 'package-lock.json')));
  return h.digest('hex').slice(0, 12);
}

function writeSources(variant: BlankVariant): string {
  const dir = path.join(REPO_TMP_DIR, `blank-app-${key(variant)}`);
  for (const [name, text] of Object.entries(files(variant))) {
    const file = path.join(dir, name);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, text);
  }
  return dir;
}

async function exportOnce(platform: 'web' | 'android', ready: (dir: string) => boolean, variant: BlankVariant = 'default'): Promise<string> {
  const out = path.join(CACHE_DIR, `blank-${platform}-${key(variant)}`);
  if (fs.existsSync(out) && ready(out)) return out;
  return exportProject({ what: 'blank', cwd: writeSources(variant), platform, out, ready });
}

/** The blank app's web export folder. */
export function blankWebBuild(variant: BlankVariant = 'default'): Promise<string> {
  return exportOnce('web', (d) => fs.existsSync(path.join(d, 'index.html')), variant);
}

/** The blank app's Android bundle file. */
export async function blankAndroidBundle(): Promise<string> {
  const dir = await exportOnce('android', (d) => findBundle(d) !== undefined);
  return findBundle(dir) as string;
}
