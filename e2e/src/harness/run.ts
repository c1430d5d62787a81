import { spawn } from 'node:child_process';

export interface RunResult {
  code: number | null;
  signal: NodeJS.Signals | null;
  /** stdout and stderr interleaved, as a person would have seen them. */
  output: string;
  ms: number;
}

export interface RunOptions {
  cwd: string;
  env?: NodeJS.ProcessEnv;
  timeoutMs?: number;
  /** Echo output live (the demo wants this; tests keep quiet and attach output on failure). */
  echo?: boolean;
}

/**
 * Runs a command to completion without a shell. On timeout the whole process group is
 * ended (expo spawns Metro workers), so nothing outlives the run.
 */
const live = new Set<number>();
let exitHookInstalled = false;

function killGroup(pid: number): void {
  try {
    process.kill(-pid, 'SIGKILL');
  } catch {
    // already gone
  }
}

/** Detached children do not get the terminal's Ctrl-C, so end their groups when we exit. */
function installExitHook(): void {
  if (exitHookInstalled) return;
  exitHookInstalled = true;
  process.on('exit', () => {
    for (const pid of live) killGroup(pid);
  });
}

export function run(command: string, args: readonly string[], opts: RunOptions): Promise<RunResult> {
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: opts.cwd,
      env: opts.env ?? process.env,
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    installExitHook();
    const pid = child.pid;
    if (pid !== undefined) live.add(pid);
    const chunks: string[] = [];
    const onData = (stream: NodeJS.WriteStream) => (buf: Buffer) => {
      const text = buf.toString('utf8');
      chunks.push(text);
      if (opts.echo) stream.write(text);
    };
    child.stdout.on('data', onData(process.stdout));
    child.stderr.on('data', onData(process.stderr));
    let timer: NodeJS.Timeout | undefined;
    if (opts.timeoutMs !== undefined) {
      timer = setTimeout(() => {
        chunks.push(`\n[run] timed out after ${opts.timeoutMs} ms, ending process group ${child.pid}\n`);
        if (child.pid !== undefined) killGroup(child.pid);
      }, opts.timeoutMs);
    }
    child.on('error', (err) => {
      if (timer) clearTimeout(timer);
      if (pid !== undefined) live.delete(pid);
      reject(err);
    });
    child.on('close', (code, signal) => {
      if (timer) clearTimeout(timer);
      if (pid !== undefined) live.delete(pid);
      resolve({ code, signal, output: chunks.join(''), ms: Date.now() - started });
    });
  });
}

/** The last lines of a long log, for error messages that stay readable. */
export function tail(text: string, lines = 60): string {
  const all = text.trimEnd().split('\n');
  return all.slice(-lines).join('\n');
}
