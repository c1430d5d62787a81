// Metro's transform cache does not know about EXPO_PUBLIC_* values, yet Babel inlines them
// into the code it caches: a build for another backend host or time scale would silently
// reuse the previous one's modules. Folding the values into the cache version gives each
// set of values its own cache entries.
const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { runModuleStatement } = require('./scripts/runModuleStatement');

/** The EXPO_PUBLIC_* values of this build, in a stable order. */
function publicEnvKey(env = process.env) {
  const entries = Object.keys(env)
    .filter((k) => k.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((k) => `${k}=${env[k]}`);
  return createHash('sha256').update(entries.join('\0')).digest('hex').slice(0, 16);
}

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? '1'}+env-${publicEnvKey()}`;

// The two icon families we draw (and Paper draws) resolve to our own sets: the same font and
// component, but a glyph map that starts with the names in use (src/shared/icons). Paper asks
// for its icons under three names, in turn; Expo's resolver turns the third,
// 'react-native-vector-icons/…', into the upstream '@expo/vector-icons' set (full glyph map
// included) after this resolver has passed on it, so all three are here.
const COMMUNITY_ICONS = path.join(__dirname, 'src/shared/icons/MaterialCommunityIcons.ts');
const MATERIAL_ICONS = path.join(__dirname, 'src/shared/icons/MaterialIcons.ts');
const ICON_SETS = {
  '@expo/vector-icons/MaterialCommunityIcons': COMMUNITY_ICONS,
  'react-native-vector-icons/MaterialCommunityIcons': COMMUNITY_ICONS,
  '@react-native-vector-icons/material-design-icons': COMMUNITY_ICONS,
  '@expo/vector-icons/MaterialIcons': MATERIAL_ICONS,
};
// React Native Firebase's packages import the app package's native-module registry by a
// subpath its "exports" map points at the plain .js file, the web fallback: on the phone that
// resolves past nativeModule.android.js, so messaging looked its native modules up in the web
// registry, and the Firebase JS SDK (about 75 KB of bytecode) came along. On the phone the
// subpath is resolved to the platform's file, as an import without "exports" would be.
const FIREBASE_NATIVE_REGISTRY = '@react-native-firebase/app/dist/module/internal/nativeModule';
const firebaseRegistryFor = (platform) =>
  path.join(path.dirname(require.resolve('@react-native-firebase/app/package.json')), 'dist/module/internal', `nativeModule.${platform}.js`);

// Paper's MD2 palette (about 250 colours) loads with its theme; Paper's modules read nine of
// them, and the kit's palette module holds those nine (packages/design/src/paper/md2Palette.ts).
const PAPER_MD2_PALETTE = /[\\/]react-native-paper[\\/]lib[\\/]module[\\/]styles[\\/]themes[\\/]v2[\\/]colors\.js$/;
const MD2_PALETTE = path.join(__dirname, '../packages/design/src/paper/md2Palette.ts');
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === FIREBASE_NATIVE_REGISTRY && (platform === 'android' || platform === 'ios')) {
    return { type: 'sourceFile', filePath: firebaseRegistryFor(platform) };
  }
  // Paper's index evaluates every component it ships before the first screen draws; the app
  // takes Paper's parts by path (packages/design/src/paper). The index and the parts are
  // different files, so letting the index in would also make a second copy of Paper's theme.
  if (moduleName === 'react-native-paper') {
    throw new Error(`${context.originModulePath} imports 'react-native-paper': take Paper's parts from 'kelvo-design' instead.`);
  }
  const iconSet = ICON_SETS[moduleName];
  if (iconSet) return { type: 'sourceFile', filePath: iconSet };
  const resolved = (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
  if (resolved.type === 'sourceFile' && PAPER_MD2_PALETTE.test(resolved.filePath)) return { type: 'sourceFile', filePath: MD2_PALETTE };
  return resolved;
};

config.serializer.getRunModuleStatement = runModuleStatement;

// Modules load when their first binding is used, not when they are imported: what the first
// screen never touches (most of the kit, the other screens' helpers, services that start
// later) is not evaluated before it draws. Side-effect imports (`import './x'`) stay where
// they are, and React and React Native are never inlined (Metro's defaults).
const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await upstreamTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
module.exports.publicEnvKey = publicEnvKey;
module.exports.ICON_SETS = ICON_SETS;
module.exports.FIREBASE_NATIVE_REGISTRY = FIREBASE_NATIVE_REGISTRY;
module.exports.MD2_PALETTE = MD2_PALETTE;
