import { startSimulator } from 'kelvo-devserver';

export type SimulatorOptions = NonNullable<Parameters<typeof startSimulator>[0]>;
export type Simulator = Awaited<ReturnType<typeof startSimulator>>;

/**
 * The simulator in this process, on loopback and a free port unless told otherwise.
 * Quiet by default: its request lines would land in the middle of the test report.
 */
export function startBackend(opts: Omit<SimulatorOptions, 'host'> = {}): Promise<Simulator> {
  return startSimulator({ port: 0, quiet: true, ...opts, host: '127.0.0.1' });
}
