/**
 * Runs an upload with the real API client in plain Node (no Jest globals) against a
 * server that accepts the connection and never reads, and prints what the client raised
 * as one JSON line. Used by the send time-out test; run with `npx tsx`.
 *
 * Its own process because the time-out rests on Node's fetch pulling the streamed form
 * only as the socket takes it, like XMLHttpRequest reporting bytes as they leave on the
 * phone; a Jest worker shared with other files would blur the timing.
 */
import { createServer, type AddressInfo, type Socket } from 'node:net';

import { ApiClient } from '@/core/network/apiClient';
import { ApiException } from '@/model/apiException';
import { SessionEvents } from '@/core/network/sessionEvents';
import { FakeSecureStorage } from '@/platform/secureStorage/fake';

async function main(): Promise<void> {
  const sendTimeoutMs = Number(process.argv[2] ?? 800);
  const sockets: Socket[] = [];
  const server = createServer((socket) => {
    sockets.push(socket);
    socket.pause();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  const client = new ApiClient(
    { restHost: `http://127.0.0.1:${port}`, connectTimeoutMs: 5_000, receiveTimeoutMs: 60_000, sendTimeoutMs },
    new FakeSecureStorage(),
    new SessionEvents(),
    { adapter: 'fetch' },
  );
  const form = new FormData();
  form.append('image', new Blob([new Uint8Array(64 * 1024 * 1024)], { type: 'image/jpeg' }), 'big.jpg');
  const started = Date.now();
  let result: Record<string, unknown>;
  try {
    await client.http.post('/uploads/avatar', form);
    result = { outcome: 'answered' };
  } catch (e) {
    result =
      e instanceof ApiException
        ? { outcome: 'ApiException', kind: e.kind, message: e.message, text: String(e) }
        : { outcome: 'other', text: String(e) };
  }
  result.elapsedMs = Date.now() - started;
  for (const s of sockets) s.destroy();
  server.close();
  process.stdout.write(`${JSON.stringify(result)}\n`);
  process.exit(0);
}

void main();
