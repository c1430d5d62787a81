import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type LaunchOptions } from 'playwright-core';

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome'] as const;
const INSTALL_COMMAND = 'apt-get update && apt-get install -y chromium';

/**
 * Flags that keep a headless run quiet and self-contained: no GPU, no QUIC, no calls home;
 * fake camera/microphone with auto-granted prompts so calls work; real ICE candidate
 * addresses instead of mDNS names (the test peers are on loopback).
 */
export const CHROMIUM_ARGS: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
  '--disable-features=WebRtcHideLocalIpsWithMdns',
];

function isExecutable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/** Looks a command up on PATH the way a shell would. */
export function whichSync(name: string, pathEnv = process.env.PATH ?? ''): string | undefined {
  for (const dir of pathEnv.split(path.delimiter)) {
    if (!dir) continue;
    const file = path.join(dir, name);
    if (isExecutable(file)) return file;
  }
  return undefined;
}

/** CHROMIUM_PATH wins; otherwise the first candidate found on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const explicit = env.CHROMIUM_PATH?.trim();
  if (explicit) {
    if (!isExecutable(explicit)) throw new Error(`CHROMIUM_PATH=${explicit} is not an executable file`);
    return explicit;
  }
  for (const name of CANDIDATES) {
    const found = whichSync(name, env.PATH ?? '');
    if (found) return found;
  }
  return undefined;
}

let installAttempted = false;

/**
 * Finds Chromium, installing Debian's package once when we are root on a machine with
 * apt-get (fresh CI boxes); otherwise fails with the command to run.
 */
export function ensureChromium(): string {
  const found = findChromium();
  if (found) return found;
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  if (isRoot && whichSync('apt-get') && !installAttempted) {
    installAttempted = true;
    process.stderr.write(`[chromium] not found; running: ${INSTALL_COMMAND}\n`);
    const res = spawnSync('sh', ['-c', INSTALL_COMMAND], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    const after = findChromium();
    if (after) return after;
    throw new Error(`installing chromium failed (exit ${res.status}); run as root: ${INSTALL_COMMAND}`);
  }
  throw new Error(
    `Chromium not found (set CHROMIUM_PATH or put chromium on PATH). Install it with: sudo sh -c '${INSTALL_COMMAND}'`,
  );
}

/** Auto-accepts every microphone and camera prompt; without it the context's permissions decide. */
export const FAKE_MEDIA_UI_ARG = '--use-fake-ui-for-media-stream';

export async function launchChromium(extra: LaunchOptions & { omitArgs?: readonly string[] } = {}): Promise<Browser> {
  const executablePath = ensureChromium();
  const { omitArgs = [], ...options } = extra;
  return chromium.launch({
    headless: true,
    ...options,
    executablePath,
    args: [...CHROMIUM_ARGS.filter((a) => !omitArgs.includes(a)), ...(options.args ?? [])],
  });
}
