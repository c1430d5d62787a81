/*
 * Measures request rates over loopback in three setups: straight to a small JSON backend, through
 * the static server that forwards to it, and for a file that server reads from a temporary folder.
 * The runs go one after another with the same request count and parallelism, so their rates can be
 * compared. Both servers and the folder last for one run and are removed even when a measurement
 * fails.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { startStaticServer } from '../harness/staticServer';
import type { Row } from './types';

export const name = 'harness proxy';

const REQUESTS = 2000;
const PARALLEL = 16;

function get(url: string, agent: http.Agent): Promise<void> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { agent }, (res) => {
        // The body is discarded but must still be consumed: without this, 'end' would not fire and
        // the socket would not go back to the agent for reuse.
        res.resume();
        res.on('end', () => resolve());
      })
      .on('error', reject);
  });
}

/** Requests per second for REQUESTS GETs, PARALLEL at a time, over kept-alive connections. */
async function throughput(url: string): Promise<number> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: PARALLEL });
  let next = 0;
  const started = process.hrtime.bigint();
  await Promise.all(
    Array.from({ length: PARALLEL }, async () => {
      // All 16 loops share one counter. Test and increment happen with no await between them, so
      // no request is counted twice; each loop fails the test once, leaving next at 2016 after
      // 2000 requests.
      while (next++ < REQUESTS) await get(url, agent);
    }),
  );
  const secs = Number(process.hrtime.bigint() - started) / 1e9;
  agent.destroy();
  return REQUESTS / secs;
}

/**
 * How much the test proxy costs against talking to the backend directly: it should not be
 * what makes browser tests slow.
 */
export async function run(): Promise<Row[]> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvo-bench-'));
  fs.writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>bench</title>');
  const body = JSON.stringify({ data: { items: Array.from({ length: 20 }, (_, i) => ({ id: i, name: 'قنينة غاز' })) } });
  const backend = http.createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json' }).end(body);
  });
  await new Promise<void>((r) => backend.listen(0, '127.0.0.1', r));
  const backendUrl = `http://127.0.0.1:${(backend.address() as AddressInfo).port}`;
  const srv = await startStaticServer({ root, backendUrl });
  try {
    await throughput(`${backendUrl}/api/v1/x`); // warm-up
    const direct = await throughput(`${backendUrl}/api/v1/x`);
    const proxied = await throughput(`${srv.url}/api/v1/x`);
    const fileRate = await throughput(`${srv.url}/index.html`);
    // A ratio of 1 means no cost: 8000 direct and 4000 proxied give 0.5.
    return [
      { case: 'backend direct', value: direct, unit: 'req/s' },
      { case: 'through the proxy', value: proxied, unit: 'req/s' },
      { case: 'proxy / direct', value: proxied / direct, unit: 'ratio', note: 'one fresh upstream connection per request' },
      { case: 'static file', value: fileRate, unit: 'req/s' },
    ];
  } finally {
    await srv.close();
    await new Promise<void>((r) => backend.close(() => r()));
    fs.rmSync(root, { recursive: true, force: true });
  }
}
