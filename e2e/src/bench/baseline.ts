/**
 * The app as it stood before this round's cheap-phone work, built from the same installed
 * packages beside today's, so every benchmark can print both in one run (figures from two
 * runs on a shared machine are not comparable). The sources of the baseline commit are taken
 * with `git archive` into the repo's scratch folder (so node_modules resolve to the
 * workspace's), the kit linked from that copy, and Metro told where the packages are.
 *
 * BENCH_BEFORE=<commit> measures another baseline; BENCH_BEFORE=none leaves the column out.
 * A clone without that commit (a shallow one) prints no "before" figures and says so.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { findBundle } from '../harness/android';
import { CACHE_DIR, REPO_ROOT, REPO_TMP_DIR } from '../harness/paths';
import type { WebBuild } from '../harness/webBuild';
import { ANDROID_AS_RELEASED, exportProject } from './exportProject';
import type { Row } from './types';

/** Main after the move to SDK 58 and before the start-up, offer, order-page and bundle work. */
const DEFAULT_BASELINE = '631e3c82e6f554b89ac14bfcfe89659b28a09313';

export interface Baseline {
  sha: string;
  /** Short form for notes. */
  short: string;
}

let resolved: Baseline | null | undefined;
let why = '';

/** The baseline commit, or null (with `baselineMissing()` saying why) when there is none to build. */
export function baseline(): Baseline | null {
  if (resolved !== undefined) return resolved;
  const wanted = (process.env.BENCH_BEFORE ?? DEFAULT_BASELINE).trim();
  if (wanted === 'none' || wanted === '') {
    why = 'BENCH_BEFORE=none';
    return (resolved = null);
  }
  const res = spawnSync('git', ['rev-parse', '--verify', '--quiet', `${wanted}^{commit}`], { cwd: REPO_ROOT, encoding: 'utf8' });
  const sha = res.stdout.trim();
  if (res.status !== 0 || !/^[0-9a-f]{40}$/.test(sha)) {
    why = `commit ${wanted.slice(0, 12)} is not in this clone`;
    return (resolved = null);
  }
  return (resolved = { sha, short: sha.slice(0, 8) });
}

export function baselineMissing(): string {
  return why;
}

/** One row saying why the "before" column is empty. */
export function baselineNote(): Row[] {
  return baseline() ? [] : [{ case: 'before: not measured', value: NaN, unit: '', note: baselineMissing() }];
}

const METRO_WRAPPER = (repoRoot: string, sha: string) =>
  [
    "const path = require('node:path');",
    "const config = require('./metro.config.base.js');",
    `const root = ${JSON.stringify(repoRoot)};`,
    // the copy is no member of the workspace: Metro is told where the packages are, and the
    // copy's own kit comes first
    'config.watchFolders = [root];',
    "config.resolver.nodeModulesPaths = [path.join(__dirname, '..', 'node_modules'), path.join(root, 'node_modules')];",
    `config.cacheVersion = \`\${config.cacheVersion}+before-${sha}+\${__dirname}\`;`,
    'module.exports = config;',
    '',
  ].join('\n');

/** The baseline's app/ and packages/design/ in the scratch folder, written once per commit. */
function sources(b: Baseline): string {
  const dir = path.join(REPO_TMP_DIR, `before-${b.short}`);
  const app = path.join(dir, 'app');
  if (fs.existsSync(path.join(app, 'metro.config.base.js'))) return app;
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  // the sha is checked hex above, the folder is ours: nothing outside reaches the shell line
  const res = spawnSync('sh', ['-c', `git archive ${b.sha} app packages/design | tar -x -C "${dir}"`], { cwd: REPO_ROOT, encoding: 'utf8' });
  if (res.status !== 0) throw new Error(`git archive of ${b.short} failed: ${res.stderr}`);
  fs.mkdirSync(path.join(dir, 'node_modules'), { recursive: true });
  fs.symlinkSync('../packages/design', path.join(dir, 'node_modules', 'kelvo-design'), 'dir');
  // packages npm installed into app/ itself (version conflicts it could not hoist)
  const nested = path.join(REPO_ROOT, 'app', 'node_modules');
  if (fs.existsSync(nested)) fs.symlinkSync(nested, path.join(app, 'node_modules'), 'dir');
  fs.renameSync(path.join(app, 'metro.config.js'), path.join(app, 'metro.config.base.js'));
  fs.writeFileSync(path.join(app, 'metro.config.js'), METRO_WRAPPER(REPO_ROOT, b.sha));
  return app;
}

async function exportOnce(b: Baseline, platform: 'web' | 'android', vars: Record<string, string>, ready: (dir: string) => boolean): Promise<string> {
  const key = createHash('sha256').update(JSON.stringify({ vars, args: ANDROID_AS_RELEASED(platform) })).digest('hex').slice(0, 8);
  const out = path.join(CACHE_DIR, `before-${platform}-${b.short}-${key}`);
  if (fs.existsSync(out) && ready(out)) return out;
  return exportProject({ what: 'baseline', cwd: sources(b), platform, out, vars, ready });
}

const webBuilds = new Map<string, Promise<WebBuild | null>>();

/** The baseline's web export (null without a baseline), in the shape the harness serves. */
export function baselineWebBuild(opts: { timeScale?: number } = {}): Promise<WebBuild | null> {
  const b = baseline();
  if (!b) return Promise.resolve(null);
  const vars: Record<string, string> = opts.timeScale === undefined ? {} : { EXPO_PUBLIC_TIME_SCALE: String(opts.timeScale) };
  const key = JSON.stringify(vars);
  let pending = webBuilds.get(key);
  if (!pending) {
    const started = Date.now();
    pending = exportOnce(b, 'web', vars, (d) => fs.existsSync(path.join(d, 'index.html'))).then((dir) => ({
      dir,
      hash: `before-${b.short}`,
      built: true,
      ms: Date.now() - started,
    }));
    webBuilds.set(key, pending);
  }
  return pending;
}

/** The baseline's Android bundle file (null without a baseline). */
export async function baselineAndroidBundle(): Promise<string | null> {
  const b = baseline();
  if (!b) return null;
  const dir = await exportOnce(b, 'android', {}, (d) => findBundle(d) !== undefined);
  return findBundle(dir) ?? null;
}

/**
 * Today's rows with the baseline's figure of the same case beside each (`before`); rows only
 * the baseline has are dropped, rows it lacks stay without one.
 */
export function besideBefore(now: readonly Row[], before: readonly Row[] | null): Row[] {
  if (!before) return [...now];
  const byCase = new Map(before.map((r) => [r.case, r.value]));
  return now.map((r) => (byCase.has(r.case) ? { ...r, before: byCase.get(r.case) as number } : r));
}

/**
 * A bench's rows on today's build beside the same rows on the baseline's, measured one after
 * the other in this run (`measure` without a build: today's sources).
 */
export async function besideBaseline(measure: (build?: WebBuild) => Promise<Row[]>): Promise<Row[]> {
  const now = await measure();
  const baselineBuild = await baselineWebBuild();
  return [...besideBefore(now, baselineBuild ? await measure(baselineBuild) : null), ...baselineNote()];
}
