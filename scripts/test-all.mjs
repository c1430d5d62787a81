// Runs every layer of tests in turn and ends with one "N passed, N failed" line.
// Any failing layer (type check, lint, dependency rules included) makes the exit code non-zero.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Layer names given as arguments must match exactly, so `unit` does not also select `unit-web`;
 * with none given, each layer runs.
 */
const only = process.argv.slice(2);
const scratch = mkdtempSync(join(tmpdir(), 'kelvo-test-'));

let passed = 0;
let failed = 0;
const failedLayers = [];

/**
 * Returns null for a layer left out by the arguments, which callers must tell apart from a
 * finished run. A failure is recorded and the later layers still run.
 */
function run(name, command, args, options = {}) {
  if (only.length > 0 && !only.includes(name)) return null;
  console.log(`\n━━ ${name}: ${command} ${args.join(' ')}`);
  const started = Date.now();
  // With `capture`, stdout is piped so the totals can be parsed afterwards; stderr still goes
  // straight to the terminal.
  const result = spawnSync(command, args, { cwd: root, stdio: options.capture ? ['ignore', 'pipe', 'inherit'] : 'inherit', encoding: 'utf8', env: { ...process.env, ...options.env } });
  if (options.capture) process.stdout.write(result.stdout ?? '');
  const ok = result.status === 0;
  console.log(`━━ ${name}: ${ok ? 'ok' : `FAILED (exit ${result.status ?? result.signal})`} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  if (!ok) failedLayers.push(name);
  return result;
}

/**
 * Jest's counts come from a JSON report named after the layer, so names must be unique within a
 * run. `cwd` only locates the config: the process itself starts in the root.
 */
function jest(name, cwd, config = 'jest.config.js') {
  const out = join(scratch, `${name}.json`);
  const result = run(name, 'npx', ['jest', '--config', join(cwd, config), '--ci', '--json', '--outputFile', out]);
  if (!result) return;
  try {
    const report = JSON.parse(readFileSync(out, 'utf8'));
    passed += report.numPassedTests;
    // A suite that crashes before its tests run has no failed tests to count, so it adds one
    // failure itself.
    failed += report.numFailedTests + (report.numRuntimeErrorTestSuites ?? 0);
  } catch {
    // A missing or unparsable report counts as one failure.
    failed += 1;
  }
}

run('typecheck', 'npm', ['run', '--silent', 'typecheck']);
run('lint', 'npm', ['run', '--silent', 'lint']);
run('deps', 'npm', ['run', '--silent', 'deps']);
jest('unit', 'app');
// the web side of components (react-native-web in jsdom)
jest('unit-web', 'app', 'jest.web.config.js');
jest('simulator', 'devserver');
const e2e = run('browser', 'npm', ['test', '--silent', '--workspace', 'e2e'], { capture: true });
if (e2e) {
  const pass = /^# pass (\d+)/m.exec(e2e.stdout ?? '');
  const fail = /^# fail (\d+)/m.exec(e2e.stdout ?? '');
  passed += pass ? Number(pass[1]) : 0;
  // The printed count wins: `# fail 2` adds 2. Without that line, a non-zero exit adds 1 and a
  // clean exit 0.
  failed += fail ? Number(fail[1]) : e2e.status === 0 ? 0 : 1;
}

rmSync(scratch, { recursive: true, force: true });
if (failedLayers.length > 0) console.log(`\nFailed layers: ${failedLayers.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
// Both are checked because a failed type check, lint or deps run adds nothing to `failed`.
process.exit(failedLayers.length > 0 || failed > 0 ? 1 : 0);
