/*
 * Starts the backend simulator from the command line and keeps it up until a signal arrives. The
 * arguments become an options object, the simulator is awaited, and the banner is printed only
 * once it runs, because it needs the real address. Errors thrown while parsing or starting end in
 * the last catch, which prints the message and exits with 1.
 */
import { startSimulator, type SimulatorOptions } from './simulator';
import { DEV_OTP_CODE, SEED_PHONES } from './seed';

function parseArgs(argv: string[]): SimulatorOptions {
  const options: SimulatorOptions = { port: 8787 };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] as string;
    // The capture group keeps everything after the first "=", so "--otp=a=b" gives the flag
    // "--otp" and the value "a=b".
    const [flag, inline] = arg.includes('=') ? (arg.split(/=(.*)/s) as [string, string]) : [arg, undefined];
    // Called only by flags that take a value, and once each: without an inline value it moves i
    // forward, so a second call would swallow the next argument.
    const value = (): string => {
      const v = inline ?? argv[++i];
      if (v === undefined) throw new Error(`${flag} needs a value`);
      return v;
    };
    switch (flag) {
      case '--port': {
        const port = Number(value());
        if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('--port must be 0..65535');
        options.port = port;
        break;
      }
      case '--host':
        options.host = value();
        break;
      case '--otp':
        options.devOtpCode = value();
        break;
      case '--static':
        options.staticDir = value();
        break;
      case '--quiet':
        options.quiet = true;
        break;
      case '--dispatch': {
        const seconds = Number(value());
        if (!Number.isFinite(seconds) || seconds < 0) throw new Error('--dispatch takes seconds (0 turns it off)');
        // "--dispatch 45" gives everyMs 45000, while 0 gives false, which the banner reports as
        // automatic offers off.
        options.autoDispatch = seconds > 0 ? { everyMs: seconds * 1000 } : false;
        break;
      }
      case '--help':
      case '-h':
        console.log('npm run devserver -- [--port 8787] [--host 127.0.0.1] [--otp 123456] [--static dist] [--dispatch 45] [--quiet]');
        process.exit(0);
        break;
      default:
        throw new Error(`unknown option ${arg}`);
    }
  }
  return options;
}

async function main(): Promise<void> {
  const options = parseArgs(process.argv.slice(2));
  const sim = await startSimulator(options);
  const code = options.devOtpCode ?? DEV_OTP_CODE;
  console.log(`Backend simulator on ${sim.url}  (REST ${sim.url}/api/v1, Socket.IO on the same origin, control ${sim.url}/__sim)`);
  console.log(`Dev code for every number: ${code}`);
  console.log(`Dispatcher page: ${sim.url}/__sim/  (${options.autoDispatch ? `an offer every ${options.autoDispatch.everyMs / 1000} s` : 'automatic offers off: --dispatch <seconds>'})`);
  console.log('Seeded phones:');
  for (const [name, phone] of Object.entries(SEED_PHONES)) console.log(`  ${name.padEnd(10)} ${phone}`);
  let stopping = false;
  const stop = (signal: string): void => {
    // Further signals during the close are ignored, so the simulator is closed once.
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping the simulator`);
    sim.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
