/**
 * npm run demo — the app in a browser against the simulator, on this machine only.
 *   --port <n>      simulator port (default 8787; a free one when taken)
 *   --web-port <n>  app port (default 8080; a free one when taken)
 *   --dispatch <s>  a new order for every free driver this often (default 45; 0 turns it off)
 */
import { DEV_OTP_CODE, SEED_PHONES } from 'kelvo-devserver';
import { startBackend, type Simulator } from './harness/simulator';
import { startStaticServer, type StaticServer } from './harness/staticServer';
import { ensureWebBuild } from './harness/webBuild';

/**
 * Settings after parsing; port 0 asks the system for any free port, and dispatchSeconds 0 means no
 * automatic orders.
 */
interface DemoArgs {
  simPort: number;
  webPort: number;
  dispatchSeconds: number;
}

function parseArgs(argv: readonly string[]): DemoArgs {
  const args: DemoArgs = { simPort: 8787, webPort: 8080, dispatchSeconds: 45 };
  for (let i = 0; i < argv.length; i++) {
    const raw = argv[i] as string;
    // Both spellings work: "--port=9000" splits at the first "=" into flag "--port" and inline
    // "9000", while a bare "--port" leaves inline undefined.
    const [flag, inline] = raw.includes('=') ? (raw.split(/=(.*)/s) as [string, string]) : [raw, undefined];
    const num = () => {
      // Without an inline value this takes the next argument and moves the loop's own index past
      // it, so the value isn't then read as an option.
      const v = Number(inline ?? argv[++i]);
      if (!Number.isInteger(v) || v < 0 || v > 65535) throw new Error(`${flag} needs a port number 0..65535`);
      return v;
    };
    if (flag === '--port') args.simPort = num();
    else if (flag === '--web-port') args.webPort = num();
    else if (flag === '--dispatch') {
      // Parsed apart from num() because seconds may be fractional and may exceed 65535.
      const v = Number(inline ?? argv[++i]);
      if (!Number.isFinite(v) || v < 0) throw new Error('--dispatch needs seconds (0 turns it off)');
      args.dispatchSeconds = v;
    } else if (flag === '--help' || flag === '-h') {
      console.log('npm run demo -- [--port 8787] [--web-port 8080] [--dispatch 45]');
      process.exit(0);
    } else throw new Error(`unknown option ${raw}`);
  }
  return args;
}

function inUse(err: unknown): boolean {
  return (err as NodeJS.ErrnoException | undefined)?.code === 'EADDRINUSE';
}

/** The asked-for port, or any free one when somebody else has it. */
async function onPreferredPort<T>(port: number, start: (port: number) => Promise<T>, what: string): Promise<T> {
  try {
    return await start(port);
  } catch (err) {
    // Only a taken port is worth a second try. Other errors go to the caller, and so does a
    // failure on port 0, which already meant any free port.
    if (!inUse(err) || port === 0) throw err;
    console.log(`${what}: port ${port} is taken, using a free one`);
    return start(0);
  }
}

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2));
  let sim: Simulator | undefined;
  let web: StaticServer | undefined;
  // Shared by the signal handlers and the start-up below, so a second Ctrl-C doesn't begin another
  // shutdown.
  let stopping = false;
  const stop = async (why: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${why}: stopping`);
    // The app server goes first because it forwards to the simulator. A server not started yet is
    // skipped, and a failed close is swallowed so that the next close and the exit still happen.
    await web?.close().catch(() => undefined);
    await sim?.close().catch(() => undefined);
    process.exit(0);
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));

  console.log('Preparing the web build (reused when the sources did not change)…');
  const build = await ensureWebBuild({ echo: true });
  console.log(build.built ? `Built in ${(build.ms / 1000).toFixed(1)} s` : 'Reusing the previous build');
  // A signal during the build has already begun the shutdown, so no server may be started after
  // it.
  if (stopping) return;

  // 45 seconds become 45000 ms; 0 becomes false.
  const autoDispatch = args.dispatchSeconds > 0 ? { everyMs: args.dispatchSeconds * 1000 } : false;
  sim = await onPreferredPort(args.simPort, (port) => startBackend({ port, quiet: false, autoDispatch }), 'simulator');
  // Must come after the simulator is up: the address is read from sim.url, since the port may
  // differ from the one asked for.
  web = await onPreferredPort(args.webPort, (port) => startStaticServer({ root: build.dir, backendUrl: sim?.url ?? null, port }), 'app');

  const line = '─'.repeat(60);
  console.log(line);
  console.log(`Open the app:        ${web.url}`);
  console.log(`Simulator:           ${sim.url}  (control API under ${sim.url}/__sim/)`);
  console.log(`Dispatcher page:     ${sim.url}/__sim/  (${autoDispatch ? `a new order every ${args.dispatchSeconds} s for a free driver` : 'automatic orders off'})`);
  console.log(`Approved driver:     ${SEED_PHONES.approved}`);
  console.log(`Code for any number: ${DEV_OTP_CODE}`);
  console.log('Tip: open it in a phone-sized window (390 × 844). Ctrl-C stops everything.');
  console.log(line);
}

// The explicit exit matters when the app server fails after the simulator has started, as a
// listening server would keep the process alive.
main().catch((err: unknown) => {
  console.error(err instanceof Error ? (err.stack ?? err.message) : err);
  process.exit(1);
});
