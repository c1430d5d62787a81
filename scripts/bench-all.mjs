// npm run bench: the browser and harness benchmarks (one table), then the app's own
// benchmark scripts, each printing its figures measured in the same run.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const filter = process.argv[2];
let failed = false;

const step = (title, command, args, cwd) => {
  console.log(`\n━━ ${title}`);
  const result = spawnSync(command, args, { cwd, stdio: 'inherit' });
  if (result.status !== 0) failed = true;
};

step('browser and harness benchmarks', 'npm', ['run', '--silent', 'bench', '--workspace', 'e2e', '--', ...(filter ? [filter] : [])], root);

const appBench = join(root, 'app', 'bench');
for (const file of readdirSync(appBench).filter((f) => f.endsWith('.ts')).sort()) {
  if (filter && !file.includes(filter)) continue;
  // --expose-gc lets the soak benchmark measure the heap after a real collection
  step(`app/bench/${file}`, 'node', ['--expose-gc', '--import', 'tsx', join('bench', file)], join(root, 'app'));
}
process.exit(failed ? 1 : 0);
