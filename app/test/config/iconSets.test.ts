import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const APP = path.join(__dirname, '..', '..');
const PAPER_ICON_MODULE = path.join(path.dirname(require.resolve('react-native-paper/package.json')), 'lib/module/components/MaterialCommunityIcon.js');
const OUR_SET = path.join(APP, 'src/shared/icons/MaterialCommunityIcons.ts');

/**
 * What the app's bundler config resolves each name to, asked from Paper's icon module, with
 * an upstream that answers '(upstream)'. In a plain Node process: Expo's config loader does
 * not load under Jest's module system.
 */
function resolveAll(names: string[], platform: string): Record<string, string> {
  const script = `
    const config = require(${JSON.stringify(path.join(APP, 'metro.config.js'))});
    const out = {};
    for (const name of ${JSON.stringify(names)}) {
      const context = { originModulePath: ${JSON.stringify(PAPER_ICON_MODULE)}, resolveRequest: () => ({ type: 'sourceFile', filePath: '(upstream)' }) };
      out[name] = config.resolver.resolveRequest(context, name, ${JSON.stringify(platform)}).filePath;
    }
    process.stdout.write(JSON.stringify(out));`;
  const res = spawnSync(process.execPath, ['-e', script], { cwd: APP, encoding: 'utf8' });
  if (res.status !== 0) throw new Error(res.stderr);
  return JSON.parse(res.stdout) as Record<string, string>;
}

describe('the icon set Paper gets from the bundler', () => {
  // every name Paper's icon module may load its icon set by, read from Paper itself
  const names = [...fs.readFileSync(PAPER_ICON_MODULE, 'utf8').matchAll(/require\('([^']+)'\)/g)].map((m) => m[1] as string);

  it('reads the names Paper asks for', () => {
    expect(names).toEqual(expect.arrayContaining(['@expo/vector-icons/MaterialCommunityIcons', 'react-native-vector-icons/MaterialCommunityIcons']));
  });

  // a name left to the upstream resolver brings in the upstream set and its full glyph map
  it.each(['web', 'android'])('is our set under every one of those names (%s)', (platform) => {
    const resolved = resolveAll(names, platform);
    expect(resolved).toEqual(Object.fromEntries(names.map((name) => [name, OUR_SET])));
  });
});
