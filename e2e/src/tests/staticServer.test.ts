/*
 * Exercises the harness's static server over real loopback connections: file serving, cache
 * headers, compression, proxying to a backend and upgrade tunnels. One temporary web root, two
 * echoing fake backends and one server are created before the tests and shared by them, so a test
 * that switches the backend must set the first one again before it ends. The helpers use node:http
 * and raw sockets, which lets the tests compare bytes on the wire and tell a dropped connection
 * from an HTTP error.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, describe, test } from 'node:test';
import { pickEncoding, startStaticServer, type StaticServer } from '../harness/staticServer';

interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

function request(url: string, init: { method?: string; body?: string; headers?: Record<string, string> } = {}): Promise<Reply> {
  return new Promise((resolve, reject) => {
    // agent: false opens a fresh connection for this request, so a reset belongs to it and not to
    // a pooled socket that an earlier test left behind.
    const req = http.request(url, { method: init.method ?? 'GET', headers: init.headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // The chunks are joined before decoding, because a multi-byte character may be split between
      // two of them.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString('utf8') }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(init.body);
  });
}

/** The bytes as they came over the wire: node:http never decodes a content coding. */
function rawRequest(url: string, headers: Record<string, string>, method = 'GET'): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Undoes the content coding a reply names. No header means plain bytes; a coding other than br or
 * gzip fails the assertion instead of being compared undecoded.
 */
function decode(body: Buffer, encoding: string | undefined): Buffer {
  if (encoding === 'br') return zlib.brotliDecompressSync(body);
  if (encoding === 'gzip') return zlib.gunzipSync(body);
  assert.equal(encoding, undefined, `unexpected coding ${encoding}`);
  return body;
}

/** Resolves with the error code when the connection dies without any HTTP answer. */
async function expectNoAnswer(url: string): Promise<string> {
  try {
    const r = await request(url);
    assert.fail(`expected no answer, got HTTP ${r.status}`);
  } catch (err) {
    // The assert.fail above lands here too. Its error carries the code ERR_ASSERTION, which is
    // neither of the accepted values, so a request that was answered still fails the test. The
    // message is the fallback for errors without a code.
    const code = (err as NodeJS.ErrnoException).code ?? (err as Error).message;
    assert.ok(code === 'ECONNRESET' || code === 'socket hang up', `unexpected failure ${code}`);
    return code;
  }
}

interface FakeBackend {
  url: string;
  /**
   * Returned in each echo, so a test can tell which backend handled its request.
   */
  name: string;
  close(): Promise<void>;
}

/** Echoes every request as JSON; upgrades answer 101 and then echo raw bytes back. */
async function startFakeBackend(name: string): Promise<FakeBackend> {
  // Open connections are tracked by hand because server.close() does not cut upgraded sockets or
  // requests in progress; close() below destroys them itself.
  const sockets = new Set<net.Socket>();
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // JSON.stringify leaves out undefined values, so a request without a content type yields an
      // object without contentType.
      const body = JSON.stringify({
        name,
        method: req.method,
        url: req.url,
        host: req.headers.host,
        forwardedHost: req.headers['x-forwarded-host'],
        contentType: req.headers['content-type'],
        body: Buffer.concat(chunks).toString('utf8'),
      });
      // A path containing "created" gets 201, which lets a test show that the proxy relays the
      // backend's status rather than a fixed 200.
      res.writeHead(req.url?.includes('created') ? 201 : 200, {
        'content-type': 'application/json',
        'set-cookie': 'sid=1; HttpOnly',
      });
      res.end(body);
    });
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  server.on('upgrade', (req, socket: net.Socket, head: Buffer) => {
    // After an upgrade node hands over the bare socket, so the response head is written by hand.
    // X-Backend and X-Path report who was reached and with which path and query.
    socket.write(`HTTP/1.1 101 Switching Protocols\r\nUpgrade: ${req.headers.upgrade}\r\nConnection: Upgrade\r\nX-Backend: ${name}\r\nX-Path: ${req.url}\r\n\r\n`);
    // Bytes that arrived together with the request head come in this buffer and not in a data
    // event, so they are echoed separately.
    if (head.length) socket.write(head);
    socket.on('data', (d) => socket.write(d));
  });
  // Port 0 lets the system choose a free port. The number is known only once listening has begun,
  // hence the wait before address() is read.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const port = (server.address() as net.AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}`,
    name,
    close: () =>
      new Promise<void>((r) => {
        // Destroyed first: a connection still in use would otherwise hold back the close callback,
        // and with it the caller.
        for (const s of sockets) s.destroy();
        server.close(() => r());
      }),
  };
}

/** Opens a raw upgrade through the proxy and returns the socket once the 101 head arrived. */
function openTunnel(proxyUrl: string, pathname: string): Promise<{ socket: net.Socket; head: string }> {
  // Speaks HTTP over a plain socket, so the caller gets the connection itself after the handshake.
  // It resolves on any complete response head, whatever its status; checking for 101 is left to
  // the test.
  const u = new URL(proxyUrl);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(u.port), u.hostname);
    let buf = '';
    const onData = (d: Buffer) => {
      buf += d.toString('utf8');
      // The head may come in several chunks, so they are collected until the blank line that ends
      // it.
      const end = buf.indexOf('\r\n\r\n');
      if (end >= 0) {
        // Detached once the head is complete, so later bytes go to the listener that echoOnce
        // adds.
        socket.off('data', onData);
        resolve({ socket, head: buf.slice(0, end) });
      }
    };
    socket.on('data', onData);
    socket.on('error', reject);
    // Rejects when the connection ends before a full head. After the promise has resolved this
    // call has no effect, so the listener can stay; the error listener staying on also keeps a
    // later reset from being thrown as an uncaught error.
    socket.on('close', () => reject(new Error(`closed before upgrade; got ${JSON.stringify(buf)}`)));
    // Written without waiting for the connect event: the socket queues the data until it is
    // connected.
    socket.write(
      `GET ${pathname} HTTP/1.1\r\nHost: ${u.host}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n`,
    );
  });
}

/**
 * Listens before writing, so the echo cannot be missed. It takes the first chunk as the whole
 * answer, which suits short texts sent one at a time.
 */
function echoOnce(socket: net.Socket, text: string): Promise<string> {
  return new Promise((resolve, reject) => {
    socket.once('data', (d) => resolve(d.toString('utf8')));
    socket.once('error', reject);
    socket.write(text);
  });
}

function waitClosed(socket: net.Socket, ms = 2000): Promise<void> {
  return new Promise((resolve, reject) => {
    // A socket already destroyed may have emitted close before this call, and waiting for the
    // event would then run into the timeout.
    if (socket.destroyed) return resolve();
    const t = setTimeout(() => reject(new Error('tunnel still open')), ms);
    socket.on('close', () => {
      // Without this the pending timer would keep the process alive until it fired.
      clearTimeout(t);
      resolve();
    });
  });
}

/**
 * Used in the names of a script and an image, once after a dash and once after a dot, so both
 * spellings are tested as content-hashed.
 */
const HASH = 'ba471fccc95f41e7b0cfe0afee09d1ae';
// what a bundle looks like to a compressor: long, repetitive text
const BUNDLE = Array.from({ length: 4000 }, (_, i) => `__d(function(g,r,i,a,m,e,d){e.value${i % 97}=r(d[${i % 13}]);},${i});`).join('\n');
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...Array.from({ length: 64 }, (_, i) => i)]);

describe('static server and backend proxy', () => {
  let tmp: string;
  let root: string;
  let a: FakeBackend;
  let b: FakeBackend;
  let srv: StaticServer;

  before(async () => {
    tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvo-static-'));
    root = path.join(tmp, 'web');
    fs.mkdirSync(path.join(root, '_expo', 'static', 'js'), { recursive: true });
    fs.writeFileSync(path.join(root, 'index.html'), '<!doctype html><html lang="ar" dir="rtl"><body>shell</body></html>');
    fs.writeFileSync(path.join(root, '_expo', 'static', 'js', 'entry-abc.js'), 'console.log("app")');
    fs.writeFileSync(path.join(root, 'font.ttf'), Buffer.from([0, 1, 0, 0]));
    fs.writeFileSync(path.join(root, 'Tajawal_700Bold.eab7ea352053b0c99755933b1cfe0a2d.ttf'), Buffer.from([0, 1, 0, 0]));
    // Placed beside the web root, not in it: the target that the path escape test tries to read.
    fs.writeFileSync(path.join(tmp, 'secret.txt'), 'outside the root');
    fs.writeFileSync(path.join(root, '_expo', 'static', 'js', `index-${HASH}.js`), BUNDLE);
    fs.writeFileSync(path.join(root, `logo.${HASH}.png`), PNG);
    a = await startFakeBackend('a');
    b = await startFakeBackend('b');
    // Started last because it needs the address of backend a. Backend b stays idle until a test
    // switches to it.
    srv = await startStaticServer({ root, backendUrl: a.url });
  });

  after(async () => {
    await srv.close();
    await a.close();
    await b.close();
    // Removed last, once the server that reads from it has closed.
    fs.rmSync(tmp, { recursive: true, force: true });
  });

  test('binds loopback on a free port', () => {
    assert.match(srv.url, /^http:\/\/127\.0\.0\.1:\d+$/);
    // The reported port must be the one actually bound, not the 0 that stands for "any free port".
    assert.notEqual(srv.port, 0);
  });

  describe('static files', () => {
    test('serves files with their content type', async () => {
      const js = await request(`${srv.url}/_expo/static/js/entry-abc.js`);
      assert.equal(js.status, 200);
      assert.match(js.headers['content-type'] ?? '', /^text\/javascript/);
      assert.equal(js.body, 'console.log("app")');
      const font = await request(`${srv.url}/font.ttf`);
      assert.equal(font.headers['content-type'], 'font/ttf');
      assert.equal(font.headers['content-length'], '4');
    });

    test('content-hashed files may be kept by the browser; everything else is checked every time', async () => {
      // The long hex part of the name marks this file as hashed; entry-abc.js below has no such
      // part and gets no-cache. The max-age is 365 days of 86,400 seconds, 31,536,000 in total.
      const hashed = await request(`${srv.url}/Tajawal_700Bold.eab7ea352053b0c99755933b1cfe0a2d.ttf`);
      assert.equal(hashed.headers['cache-control'], 'public, max-age=31536000, immutable');
      for (const p of ['/', '/dashboard', '/font.ttf', '/_expo/static/js/entry-abc.js']) {
        assert.equal((await request(`${srv.url}${p}`)).headers['cache-control'], 'no-cache', p);
      }
    });

    test('client routes without an extension fall back to index.html', async () => {
      // The entry with ?tab=chat shows that the query plays no part in choosing the file.
      for (const p of ['/', '/dashboard', '/order/42', '/order/42?tab=chat', '/some/unknown/route']) {
        const r = await request(`${srv.url}${p}`);
        assert.equal(r.status, 200, p);
        assert.match(r.headers['content-type'] ?? '', /^text\/html/, p);
        assert.match(r.body, /dir="rtl"/, p);
      }
    });

    test('a missing asset is a 404, not the app shell', async () => {
      // The extension makes the difference: a missing .js must not come back as HTML with status
      // 200, which a browser would then try to run as a script.
      const r = await request(`${srv.url}/_expo/static/js/missing.js`);
      assert.equal(r.status, 404);
      assert.doesNotMatch(r.body, /shell/);
    });

    test('paths cannot escape the root', async () => {
      // The dots and slash are percent-encoded because URL parsing on the client would fold a
      // plain ../ away before sending. Decoded and joined to the root, the path would lead to
      // secret.txt one level up.
      const r = await request(`${srv.url}/%2e%2e%2fsecret.txt`);
      assert.ok(r.status === 403 || r.status === 404, `status ${r.status}`);
      assert.doesNotMatch(r.body, /outside the root/);
    });

    test('HEAD answers headers only; other methods are refused', async () => {
      const head = await request(`${srv.url}/font.ttf`, { method: 'HEAD' });
      assert.equal(head.status, 200);
      assert.equal(head.body, '');
      // /dashboard is outside the backend prefixes, so the static side handles this POST and
      // refuses it; under /api/ the same method is forwarded.
      const post = await request(`${srv.url}/dashboard`, { method: 'POST', body: 'x' });
      assert.equal(post.status, 405);
    });
  });

  describe('compression', () => {
    const js = `/_expo/static/js/index-${HASH}.js`;

    // Each row pairs a header with the coding expected back. br wins over gzip even when listed
    // later, a weight of q=0 forbids a coding, and * accepts whichever the server prefers. With
    // "br;q=0, gzip;q=0.5", br is ruled out and gzip is left despite its lower weight.
    for (const [accept, expected] of [
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip, deflate', 'gzip'],
      ['br;q=0, gzip;q=0.5', 'gzip'],
      ['*', 'br'],
      ['identity', undefined],
      ['gzip;q=0', undefined],
      ['', undefined],
    ] as const) {
      test(`Accept-Encoding "${accept}" gets ${expected ?? 'the plain bytes'}, the same file either way`, async () => {
        const r = await rawRequest(`${srv.url}${js}`, accept ? { 'accept-encoding': accept } : {});
        assert.equal(r.status, 200);
        assert.equal(r.headers['content-encoding'], expected);
        // Checked on the uncompressed rows too: a cache that stored a plain reply without Vary
        // could not tell that other clients would get a different one.
        assert.equal(r.headers.vary, 'Accept-Encoding', 'a cache in between must key on the codings');
        // The length must count the bytes sent, so after compression it is smaller than the file's
        // size.
        assert.equal(Number(r.headers['content-length']), r.body.length);
        assert.equal(r.headers['cache-control'], 'public, max-age=31536000, immutable');
        assert.equal(decode(r.body, r.headers['content-encoding']).toString('utf8'), BUNDLE);
        // BUNDLE is plain ASCII, so its string length equals its size in bytes and can be compared
        // with the buffer's.
        if (expected) assert.ok(r.body.length < BUNDLE.length / 5, `${expected}: ${r.body.length} of ${BUNDLE.length} B`);
      });
    }

    test('index.html and client routes go compressed and are checked every time', async () => {
      for (const p of ['/', '/dashboard']) {
        const r = await rawRequest(`${srv.url}${p}`, { 'accept-encoding': 'gzip' });
        assert.equal(r.headers['content-encoding'], 'gzip', p);
        assert.equal(r.headers['cache-control'], 'no-cache', p);
        assert.match(decode(r.body, 'gzip').toString('utf8'), /dir="rtl"/, p);
      }
    });

    test('images are sent as they are, hashed ones kept for a year', async () => {
      const r = await rawRequest(`${srv.url}/logo.${HASH}.png`, { 'accept-encoding': 'br, gzip' });
      assert.equal(r.headers['content-encoding'], undefined);
      // The reply is the same for any Accept-Encoding, so there is nothing for a cache to key on.
      assert.equal(r.headers.vary, undefined);
      // Compared as raw bytes, since decoding binary data to a string would alter it.
      assert.deepEqual(r.body, PNG);
      assert.equal(r.headers['cache-control'], 'public, max-age=31536000, immutable');
    });

    test('HEAD tells the compressed length without a body', async () => {
      // The GET supplies the reference: HEAD must announce the same length that a GET with the
      // same header delivers.
      const get = await rawRequest(`${srv.url}${js}`, { 'accept-encoding': 'gzip' });
      const head = await rawRequest(`${srv.url}${js}`, { 'accept-encoding': 'gzip' }, 'HEAD');
      assert.equal(head.headers['content-encoding'], 'gzip');
      assert.equal(head.headers['content-length'], String(get.body.length));
      assert.equal(head.body.length, 0);
    });

    test('pickEncoding reads weights and ignores blanks and case', () => {
      // Spaces and capitals are ignored: GZIP with q=1 is read as gzip, while BR with q=0 is
      // excluded, leaving gzip. With nothing acceptable the result is null, which the strict
      // comparison keeps apart from undefined.
      assert.equal(pickEncoding(' GZIP ; q=1 , BR;q=0'), 'gzip');
      assert.equal(pickEncoding(undefined), null);
      assert.equal(pickEncoding('*;q=0'), null);
    });
  });

  describe('proxy', () => {
    test('forwards method, path, query, body and headers, and relays status and headers back', async () => {
      // "created" in the path makes the fake backend answer 201. The escaped %D8%B9 must arrive
      // still escaped, so the proxy may not decode and rebuild the address.
      const r = await request(`${srv.url}/api/v1/driver/orders/7/created?x=1&y=%D8%B9`, {
        method: 'POST',
        body: JSON.stringify({ amount: 25000 }),
        headers: { 'content-type': 'application/json' },
      });
      assert.equal(r.status, 201);
      // node:http gives set-cookie as an array even for a single cookie.
      assert.deepEqual(r.headers['set-cookie'], ['sid=1; HttpOnly']);
      const seen = JSON.parse(r.body);
      assert.equal(seen.name, 'a');
      assert.equal(seen.method, 'POST');
      assert.equal(seen.url, '/api/v1/driver/orders/7/created?x=1&y=%D8%B9');
      assert.equal(seen.body, '{"amount":25000}');
      assert.equal(seen.contentType, 'application/json');
      // The backend sees the page's origin, so addresses it builds lead back through the proxy.
      assert.equal(seen.host, new URL(srv.url).host);
      assert.equal(seen.forwardedHost, new URL(srv.url).host);
    });

    test('every backend prefix is proxied and look-alike paths are not', async () => {
      for (const p of ['/api/v1/cities', '/socket.io/?EIO=4&transport=polling', '/uploads/a.jpg', '/tiles/1/2/3.png', '/__sim/state']) {
        const r = await request(`${srv.url}${p}`);
        // The echoed address is compared in full, so a stripped prefix or a lost query would show
        // up here.
        assert.equal(JSON.parse(r.body).url, p, p);
      }
      // A prefix has to end at a segment boundary: /apix and /api-docs begin with /api but are
      // client routes, so they get the app shell.
      for (const p of ['/apix', '/api-docs', '/uploadsx/a']) {
        const r = await request(`${srv.url}${p}`);
        assert.match(r.body, /shell/, `${p} should be the app, not the backend`);
      }
    });

    test('a large streamed body arrives whole', async () => {
      // The letter takes two bytes in UTF-8, so 300,000 characters travel as 600,000 bytes in many
      // chunks. Lost bytes, or a character damaged at a chunk border, would change the echoed
      // body.
      const big = 'ع'.repeat(300_000);
      const r = await request(`${srv.url}/api/v1/upload`, { method: 'PUT', body: big, headers: { 'content-type': 'text/plain' } });
      assert.equal(JSON.parse(r.body).body.length, big.length);
    });

    test('backend down: the connection is dropped without an answer, and comes back when set again', async () => {
      // null means that no backend is set. Proxied requests then lose their connection instead of
      // getting an error status, which is how an unreachable host looks to the app.
      srv.setBackend(null);
      assert.equal(srv.backend(), null);
      await expectNoAnswer(`${srv.url}/api/v1/cities`);
      // The app itself is still served while the backend is away.
      assert.equal((await request(`${srv.url}/dashboard`)).status, 200);
      srv.setBackend(a.url);
      assert.equal(JSON.parse((await request(`${srv.url}/api/v1/cities`)).body).name, 'a');
    });

    test('backend refusing connections looks the same as down', async () => {
      // Starting a backend and closing it yields a loopback address where nothing listens any
      // more, so the proxy's connection attempt is refused.
      const closed = await startFakeBackend('gone');
      await closed.close();
      srv.setBackend(closed.url);
      try {
        await expectNoAnswer(`${srv.url}/api/v1/cities`);
      } finally {
        // Restored even when the check fails, since the following tests share this server and
        // expect backend a.
        srv.setBackend(a.url);
      }
    });

    test('switching the backend sends the next request to the new one', async () => {
      // The running server picks up the change at the next request, without a restart.
      srv.setBackend(b.url);
      try {
        assert.equal(JSON.parse((await request(`${srv.url}/api/v1/cities`)).body).name, 'b');
      } finally {
        srv.setBackend(a.url);
      }
    });
  });

  describe('upgrade tunnel', () => {
    test('passes the handshake through and pipes bytes both ways', async () => {
      const { socket, head } = await openTunnel(srv.url, '/socket.io/?EIO=4&transport=websocket');
      try {
        assert.match(head, /^HTTP\/1\.1 101/);
        assert.match(head, /X-Backend: a/);
        assert.match(head, /X-Path: \/socket\.io\/\?EIO=4&transport=websocket/);
        assert.equal(await echoOnce(socket, 'ping-1'), 'ping-1');
        // Non-ASCII text checks that the tunnel carries bytes unchanged in both directions.
        assert.equal(await echoOnce(socket, 'مرحبا'), 'مرحبا');
      } finally {
        // Closes the tunnel even after a failed check, so that no open socket is left behind for
        // the later tests.
        socket.destroy();
      }
    });

    test('going down cuts open tunnels and refuses new ones', async () => {
      const { socket } = await openTunnel(srv.url, '/socket.io/?EIO=4&transport=websocket');
      // Setting null both ends the tunnel already open and turns away new upgrades; the two checks
      // below cover one each.
      srv.setBackend(null);
      try {
        await waitClosed(socket);
        await assert.rejects(openTunnel(srv.url, '/socket.io/?EIO=4&transport=websocket'), /closed before upgrade/);
      } finally {
        srv.setBackend(a.url);
      }
    });

    test('upgrades outside the backend paths are refused', async () => {
      // An ordinary GET of /dashboard returns the app shell, but an upgrade there is closed
      // without a complete response head. Had one arrived, openTunnel would have resolved and this
      // check would fail.
      await assert.rejects(openTunnel(srv.url, '/dashboard'), /closed before upgrade/);
    });

    test('close() ends open tunnels', async () => {
      // Uses a server of its own, because closing the shared one would break the cleanup and any
      // test that still needs it. The web root and backend a are reused.
      const local = await startStaticServer({ root, backendUrl: a.url });
      const { socket } = await openTunnel(local.url, '/socket.io/?EIO=4&transport=websocket');
      await local.close();
      await waitClosed(socket);
    });
  });
});
