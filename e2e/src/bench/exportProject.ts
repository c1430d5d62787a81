/**
 * One `expo export` of a project outside app/ (the blank yardstick, the baseline's copy) into a
 * folder of the build cache: written to a temporary folder and renamed at the end, so a killed
 * export never leaves half an output that a later run would take as done.
 */
import fs from 'node:fs';
import { run, tail } from '../harness/run';
import { buildEnv } from '../harness/webBuild';

/**
 * A release build's Hermes compile emits a source map (React Native's Gradle plugin passes
 * "-O -output-source-map" by default), and hermesc lays the bytecode out differently with it:
 * every Android bundle the benchmarks compare is exported that way.
 */
export const ANDROID_AS_RELEASED = (platform: 'web' | 'android'): string[] => (platform === 'android' ? ['--source-maps'] : []);

export async function exportProject(opts: {
  what: string;
  cwd: string;
  platform: 'web' | 'android';
  out: string;
  vars?: Record<string, string>;
  ready: (dir: string) => boolean;
}): Promise<string> {
  const { what, cwd, platform, out, ready } = opts;
  const tmp = `${out}.tmp-${process.pid}`;
  const args = ['expo', 'export', '--platform', platform, '--output-dir', tmp, ...ANDROID_AS_RELEASED(platform)];
  const res = await run('npx', args, { cwd, env: buildEnv(opts.vars ?? {}), timeoutMs: 10 * 60_000 });
  if (res.code !== 0 || !ready(tmp)) {
    fs.rmSync(tmp, { recursive: true, force: true });
    throw new Error(`${what} ${platform} export failed (exit ${res.code ?? res.signal}):\n${tail(res.output)}`);
  }
  fs.rmSync(out, { recursive: true, force: true });
  fs.renameSync(tmp, out);
  return out;
}
