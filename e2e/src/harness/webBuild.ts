import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { APP_DIR, CACHE_DIR, DESIGN_DIR, REPO_ROOT } from './paths';
import { run, tail } from './run';

/**
 * What the web export is made from. Files and folders that do not exist yet are skipped
 * (and their absence is part of the hash, so creating one later rebuilds).
 */
export const WEB_BUILD_INPUTS: readonly string[] = [
  path.join(APP_DIR, 'index.ts'),
  path.join(APP_DIR, 'src'),
  path.join(DESIGN_DIR, 'src'),
  path.join(APP_DIR, 'app.config.ts'),
  path.join(APP_DIR, 'assets'),
  // the page's HTML template (index.html with the static splash)
  path.join(APP_DIR, 'public'),
  path.join(REPO_ROOT, 'package-lock.json'),
  // Build configuration that changes the bundle without touching the sources.
  path.join(APP_DIR, 'babel.config.js'),
  path.join(APP_DIR, 'metro.config.js'),
  path.join(APP_DIR, 'scripts', 'runModuleStatement.js'),
  // path aliases: the bundler resolves through them
  path.join(APP_DIR, 'tsconfig.json'),
  path.join(APP_DIR, 'plugins'),
  path.join(APP_DIR, 'config'),
];

const SKIP_DIRS = new Set(['node_modules', '.expo', 'dist', '__tests__', '.git']);

function walk(entry: string, out: string[]): void {
  let st: fs.Stats;
  try {
    st = fs.statSync(entry);
  } catch {
    return;
  }
  if (st.isFile()) {
    out.push(entry);
    return;
  }
  if (!st.isDirectory()) return;
  for (const name of fs.readdirSync(entry).sort()) {
    // Tests never reach the bundle; editing one must not cost a rebuild.
    if (SKIP_DIRS.has(name) || name === '.DS_Store' || /\.test\.[cm]?[jt]sx?$/.test(name)) continue;
    walk(path.join(entry, name), out);
  }
}

/**
 * Content hash of the inputs plus the build variables. Paths enter relative to `base` so
 * the hash does not depend on where the repo is checked out.
 */
export function hashInputs(inputs: readonly string[], vars: Record<string, string>, base = REPO_ROOT): string {
  const h = createHash('sha256');
  for (const input of inputs) {
    h.update(`input\0${path.relative(base, input)}\0${fs.existsSync(input) ? 'present' : 'absent'}\0`);
    const files: string[] = [];
    walk(input, files);
    for (const file of files) {
      h.update(`file\0${path.relative(base, file)}\0`);
      h.update(fs.readFileSync(file));
      h.update('\0');
    }
  }
  for (const key of Object.keys(vars).sort()) h.update(`var\0${key}=${vars[key]}\0`);
  return h.digest('hex').slice(0, 16);
}

export interface WebBuildOptions {
  /** Inlined as EXPO_PUBLIC_TIME_SCALE: shrinks the app's own waiting times for tests. */
  timeScale?: number;
  /** More EXPO_PUBLIC_* variables to inline; they are part of the cache key. */
  publicEnv?: Record<string, string>;
  /** Show expo's output while building (the demo does). */
  echo?: boolean;
}

export interface WebBuild {
  dir: string;
  hash: string;
  /** False when an earlier run's output was reused. */
  built: boolean;
  ms: number;
}

function buildVars(opts: WebBuildOptions): Record<string, string> {
  const vars: Record<string, string> = { ...(opts.publicEnv ?? {}) };
  for (const key of Object.keys(vars)) {
    if (!key.startsWith('EXPO_PUBLIC_')) throw new Error(`publicEnv key ${key} must start with EXPO_PUBLIC_`);
  }
  if (opts.timeScale !== undefined) vars.EXPO_PUBLIC_TIME_SCALE = String(opts.timeScale);
  return vars;
}

/**
 * The environment for expo: inherited EXPO_PUBLIC_* values are dropped so a developer's
 * shell (say, a REST host pointing at a phone setup) cannot leak into the test build;
 * without a REST host the page talks to its own origin, which is our proxy.
 */
export function buildEnv(vars: Record<string, string>, base: NodeJS.ProcessEnv = process.env): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {};
  // NODE_ENV is left to expo (export means production); a stray "test" would change the bundle.
  for (const [k, v] of Object.entries(base)) if (!k.startsWith('EXPO_PUBLIC_') && k !== 'NODE_ENV') env[k] = v;
  return { ...env, ...vars, CI: '1', EXPO_OFFLINE: '1' };
}

function pruneOld(keep: string): void {
  let names: string[];
  try {
    names = fs.readdirSync(CACHE_DIR);
  } catch {
    return;
  }
  const builds = names
    .filter((n) => n.startsWith('web-') && !n.includes('.tmp-') && n !== keep)
    .map((n) => ({ n, t: fs.statSync(path.join(CACHE_DIR, n)).mtimeMs }))
    .sort((a, b) => b.t - a.t);
  // Keep a couple of recent ones (switching branches back and forth should not rebuild),
  // and anything from the last hours: a running demo may still be serving it.
  const cutoff = Date.now() - 3 * 60 * 60_000;
  for (const { n, t } of builds.slice(2)) {
    if (t < cutoff) fs.rmSync(path.join(CACHE_DIR, n), { recursive: true, force: true });
  }
}

const inProcess = new Map<string, Promise<WebBuild>>();

/**
 * The web export for the current sources, built at most once per content hash: a second
 * run with nothing changed reuses e2e/.cache/web-<hash>. Builds go to a temporary folder
 * that is renamed at the end, so a killed build never leaves a half export behind.
 */
export function ensureWebBuild(opts: WebBuildOptions = {}): Promise<WebBuild> {
  const started = Date.now();
  const vars = buildVars(opts);
  const hash = hashInputs(WEB_BUILD_INPUTS, vars);
  let pending = inProcess.get(hash);
  if (!pending) {
    pending = buildOnce(hash, vars, opts.echo === true, started);
    // A failed build stays failed for this run: the next test gets the same error at once
    // instead of another identical minute-long attempt.
    inProcess.set(hash, pending);
  }
  return pending;
}

async function buildOnce(hash: string, vars: Record<string, string>, echo: boolean, started: number): Promise<WebBuild> {
  const dir = path.join(CACHE_DIR, `web-${hash}`);
  if (fs.existsSync(path.join(dir, 'index.html'))) {
    const now = new Date();
    fs.utimesSync(dir, now, now);
    return { dir, hash, built: false, ms: Date.now() - started };
  }
  fs.mkdirSync(CACHE_DIR, { recursive: true });
  const tmp = `${dir}.tmp-${process.pid}-${Date.now()}`;
  const res = await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', tmp], {
    cwd: APP_DIR,
    env: buildEnv(vars),
    timeoutMs: 10 * 60_000,
    echo,
  });
  if (res.code !== 0 || !fs.existsSync(path.join(tmp, 'index.html'))) {
    fs.rmSync(tmp, { recursive: true, force: true });
    throw new Error(`web export failed (exit ${res.code ?? res.signal}) after ${res.ms} ms:\n${tail(res.output)}`);
  }
  try {
    fs.renameSync(tmp, dir);
  } catch (err) {
    // Another process finished the same build first; theirs is as good as ours.
    fs.rmSync(tmp, { recursive: true, force: true });
    if (!fs.existsSync(path.join(dir, 'index.html'))) throw err;
  }
  pruneOld(path.basename(dir));
  return { dir, hash, built: true, ms: Date.now() - started };
}
