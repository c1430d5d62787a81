import fs from 'node:fs';
import path from 'node:path';
import { APP_DIR, REPO_TMP_DIR } from './paths';
import { run, tail, type RunResult } from './run';
import { buildEnv } from './webBuild';

// What never belongs in a copy of the project: build output and installed packages.
const NOT_COPIED = new Set(['node_modules', 'dist', 'dist-android', 'android', 'ios', '.expo', 'web-build']);

/** A scratch folder inside the repo (gitignored .tmp/), so node_modules resolution still finds the workspace's. */
export function makeRepoTemp(prefix: string): string {
  fs.mkdirSync(REPO_TMP_DIR, { recursive: true });
  return fs.mkdtempSync(path.join(REPO_TMP_DIR, `${prefix}-`));
}

/**
 * Copies app/ for a prebuild: prebuild rewrites package.json and creates android/, and
 * doing that in the shared working tree would race with the people editing it.
 */
export function copyAppForPrebuild(dest: string): void {
  fs.cpSync(APP_DIR, dest, {
    recursive: true,
    filter: (src) => {
      const rel = path.relative(APP_DIR, src);
      return rel === '' || !NOT_COPIED.has(rel.split(path.sep)[0] as string);
    },
  });
  // Packages installed into app/ itself (version conflicts npm could not hoist) must still resolve.
  const nested = path.join(APP_DIR, 'node_modules');
  if (fs.existsSync(nested)) fs.symlinkSync(nested, path.join(dest, 'node_modules'), 'dir');
}

export interface PrebuildResult {
  projectDir: string;
  androidDir: string;
  run: RunResult;
}

export async function prebuildAndroid(projectDir: string): Promise<PrebuildResult> {
  const res = await run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: projectDir,
    env: buildEnv({}),
    timeoutMs: 5 * 60_000,
  });
  const androidDir = path.join(projectDir, 'android');
  if (res.code !== 0) throw new Error(`expo prebuild failed (exit ${res.code ?? res.signal}):\n${tail(res.output)}`);
  return { projectDir, androidDir, run: res };
}

export interface AndroidBundle {
  file: string;
  bytes: number;
  hermes: boolean;
  run: RunResult;
  /** With `sourceMaps`: the bundle's source map. */
  map?: string;
}

// First eight bytes of every Hermes bytecode file.
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

export function isHermesBytecode(file: string): boolean {
  const fd = fs.openSync(file, 'r');
  try {
    const head = Buffer.alloc(8);
    fs.readSync(fd, head, 0, 8, 0);
    return head.equals(HERMES_MAGIC);
  } finally {
    fs.closeSync(fd);
  }
}

/**
 * Exports the Android JS bundle. Metro has to run in app/ (it only watches the workspace
 * when the project is one of its members); the output goes to `outDir`, outside the tree.
 */
export async function exportAndroidBundle(outDir: string, opts: { sourceMaps?: boolean } = {}): Promise<AndroidBundle> {
  const args = ['expo', 'export', '--platform', 'android', '--output-dir', outDir, ...(opts.sourceMaps ? ['--source-maps'] : [])];
  const res = await run('npx', args, {
    cwd: APP_DIR,
    env: buildEnv({}),
    timeoutMs: 10 * 60_000,
  });
  if (res.code !== 0) throw new Error(`android export failed (exit ${res.code ?? res.signal}):\n${tail(res.output)}`);
  const file = findBundle(outDir);
  if (!file) throw new Error(`no .hbc or .js bundle under ${outDir}:\n${tail(res.output)}`);
  return { file, bytes: fs.statSync(file).size, hermes: isHermesBytecode(file), run: res, map: findMap(file) };
}

/** The bundle's source map: `<bundle>.map`, else the only .map beside it. */
function findMap(bundle: string): string | undefined {
  if (fs.existsSync(`${bundle}.map`)) return `${bundle}.map`;
  const maps = fs.readdirSync(path.dirname(bundle)).filter((n) => n.endsWith('.map'));
  return maps.length === 1 ? path.join(path.dirname(bundle), maps[0] as string) : undefined;
}

/** The bundle that metadata.json names, else the only .hbc/.js under _expo/static/js/android. */
export function findBundle(outDir: string): string | undefined {
  const metaFile = path.join(outDir, 'metadata.json');
  if (fs.existsSync(metaFile)) {
    const meta = JSON.parse(fs.readFileSync(metaFile, 'utf8')) as { fileMetadata?: { android?: { bundle?: string } } };
    const rel = meta.fileMetadata?.android?.bundle;
    if (rel && fs.existsSync(path.join(outDir, rel))) return path.join(outDir, rel);
  }
  const dir = path.join(outDir, '_expo', 'static', 'js', 'android');
  if (!fs.existsSync(dir)) return undefined;
  const found = fs.readdirSync(dir).filter((n) => n.endsWith('.hbc') || n.endsWith('.js'));
  return found.length === 1 ? path.join(dir, found[0] as string) : undefined;
}

/** One autolinked native package as expo-modules-autolinking resolves it for Gradle. */
export interface AutolinkedModule {
  packageName: string;
  projects?: { name: string; modules?: { classifier: string; name: string | null }[]; packages?: string[] }[];
}

/**
 * What Gradle's autolinking step would link, asked of the same resolver it runs
 * (`expo-modules-autolinking resolve`), in the prebuilt project.
 */
export async function resolveAndroidAutolinking(projectDir: string): Promise<AutolinkedModule[]> {
  const res = await run('npx', ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'], {
    cwd: projectDir,
    env: buildEnv({}),
    timeoutMs: 2 * 60_000,
  });
  if (res.code !== 0) throw new Error(`autolinking resolve failed (exit ${res.code ?? res.signal}):\n${tail(res.output)}`);
  const start = res.output.indexOf('{');
  const parsed = JSON.parse(res.output.slice(start, res.output.lastIndexOf('}') + 1)) as { modules?: AutolinkedModule[] };
  return parsed.modules ?? [];
}

/**
 * The React Native libraries Gradle would link besides Expo's modules, asked of the resolver
 * its autolinking runs (`expo-modules-autolinking react-native-config`), in the prebuilt project.
 */
export async function resolveReactNativeLinking(projectDir: string): Promise<string[]> {
  const res = await run('npx', ['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json'], {
    cwd: projectDir,
    env: buildEnv({}),
    timeoutMs: 2 * 60_000,
  });
  if (res.code !== 0) throw new Error(`react-native-config failed (exit ${res.code ?? res.signal}):\n${tail(res.output)}`);
  const start = res.output.indexOf('{');
  const parsed = JSON.parse(res.output.slice(start, res.output.lastIndexOf('}') + 1)) as { dependencies?: Record<string, unknown> };
  return Object.keys(parsed.dependencies ?? {});
}

/**
 * The body of the ExpoModulesPackageList.kt that the autolinking Gradle plugin writes from
 * that answer (same rules as its GeneratePackagesListTask: packages except expo's own, then
 * the module classes), so a test can read it without a Gradle build.
 */
export function generatedPackageList(modules: AutolinkedModule[]): string {
  const packages = modules
    .filter((m) => m.packageName !== 'expo')
    .flatMap((m) => (m.projects ?? []).flatMap((p) => (p.packages ?? []).map((name) => `      ${name}()`)));
  const moduleClasses = modules.flatMap((m) =>
    (m.projects ?? []).flatMap((p) => (p.modules ?? []).map((mod) => `      ${mod.classifier}::class.java to ${mod.name ? `"${mod.name}"` : 'null'}`)),
  );
  return [
    'class ExpoModulesPackageList : ModulesProvider {',
    '    val packagesList: List<Package> = listOf(',
    packages.join(',\n'),
    '    )',
    '    val modulesMap: Map<Class<out Module>, String?> = mapOf(',
    moduleClasses.join(',\n'),
    '    )',
    '}',
  ].join('\n');
}
