/**
 * Refresh storm: 50 requests at once with an expired access token. Prints how many
 * refresh calls the server saw and how long until all 50 were answered, as a ratio to
 * one plain request measured in the same run (so the figures travel between machines).
 *
 *   cd app && npx tsx bench/refreshStorm.ts [concurrency] [rounds]
 *   (from the root: npx tsx --tsconfig app/tsconfig.json app/bench/refreshStorm.ts)
 */
import { performance } from 'node:perf_hooks';

import { SEED_PHONES, startSimulator } from 'kelvo-devserver';

import { ApiClient } from '@/core/network/apiClient';
import { SessionEvents } from '@/core/network/sessionEvents';
import { FakeSecureStorage } from '@/platform/secureStorage/fake';

const concurrency = Number(process.argv[2] ?? 50);
const rounds = Number(process.argv[3] ?? 7);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] as number) : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

async function main(): Promise<void> {
  const sim = await startSimulator({ quiet: true });
  // the client logs every renewal; the table is what this script is for
  const quietLog = console.log;
  console.log = () => undefined;
  try {
    const client = new ApiClient(
      { restHost: sim.url, connectTimeoutMs: 30_000, receiveTimeoutMs: 45_000, sendTimeoutMs: 30_000 },
      new FakeSecureStorage(),
      new SessionEvents(),
    );
    const tokens = sim.control.issueTokens(SEED_PHONES.approved);
    await client.saveTokens(tokens.accessToken, tokens.refreshToken);

    // warm up connections and the JIT before measuring anything
    for (let i = 0; i < 20; i++) await client.http.get('/driver/dashboard');

    const plain: number[] = [];
    const burst: number[] = [];
    const storm: number[] = [];
    const refreshes: number[] = [];
    const failures: number[] = [];
    for (let r = 0; r < rounds; r++) {
      let t = performance.now();
      await client.http.get('/driver/dashboard');
      plain.push(performance.now() - t);

      // the same burst with a valid token, to separate the renewal from the load itself
      t = performance.now();
      await Promise.allSettled(Array.from({ length: concurrency }, () => client.http.get('/driver/dashboard')));
      burst.push(performance.now() - t);

      sim.control.clearRequests();
      sim.control.expireAccessTokens();
      t = performance.now();
      const results = await Promise.allSettled(Array.from({ length: concurrency }, () => client.http.get('/driver/dashboard')));
      storm.push(performance.now() - t);
      refreshes.push(sim.control.requests({ method: 'POST', path: '/auth/refresh' }).length);
      failures.push(results.filter((x) => x.status === 'rejected').length);
    }

    const plainMs = median(plain);
    const burstMs = median(burst);
    const stormMs = median(storm);
    const rows: [string, string][] = [
      ['concurrent requests', String(concurrency)],
      ['rounds', String(rounds)],
      ['refresh calls per round', refreshes.join(', ')],
      ['failed requests per round', failures.join(', ')],
      ['one plain request (median ms)', plainMs.toFixed(2)],
      [`${concurrency} at once, valid token (median ms)`, burstMs.toFixed(2)],
      [`${concurrency} at once, expired token (median ms)`, stormMs.toFixed(2)],
      ['expired burst / one plain request', `${(stormMs / plainMs).toFixed(1)} ×`],
      ['expired burst / valid burst', `${(stormMs / burstMs).toFixed(2)} ×`],
    ];
    const width = Math.max(...rows.map(([k]) => k.length));
    console.log = quietLog;
    console.log('Refresh storm');
    for (const [k, v] of rows) console.log(`  ${k.padEnd(width)}  ${v}`);
  } finally {
    console.log = quietLog;
    await sim.close();
  }
  process.exit(0);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
