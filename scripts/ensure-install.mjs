// Makes a fresh clone runnable, then runs the command given after it:
//   node scripts/ensure-install.mjs <command> [args…]
// Brings Node 24 when the machine's is too old (see ensure-node.mjs), installs the workspace's
// packages when they are missing or older than the lockfile, and runs the command with that Node
// first on PATH, so npm, npx and every child process use it.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { nodeEnv } from './ensure-node.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const lock = join(root, 'package-lock.json');
const installed = join(root, 'node_modules', '.package-lock.json');
const env = nodeEnv();

const stale = !existsSync(installed) || (existsSync(lock) && statSync(lock).mtimeMs > statSync(installed).mtimeMs + 1000);
if (stale) {
  console.log('Installing packages from the lockfile…');
  execSync(existsSync(lock) ? 'npm ci --no-audit --no-fund' : 'npm install --no-audit --no-fund', { cwd: root, stdio: 'inherit', env });
}

const [command, ...args] = process.argv.slice(2);
if (command) {
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  if (result.error) throw result.error;
  process.exit(result.status ?? 1);
}
