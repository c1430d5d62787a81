/*
 * Checks the end-to-end harness and the benchmark arithmetic themselves, so that a failure
 * elsewhere can be blamed on the app. The browser lookup and the build hash run on throwaway
 * directories, and the steal and bundle figures on small inputs whose sums can be done by hand.
 * The last group joins the real pieces: a tiny backend, the static server in front of it and a
 * Chromium page that talks through both. Its steps share one page and depend on their order, since
 * the WebSocket opened early is the one cut when the backend goes down.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { findChromium, launchChromium } from '../harness/chromium';
import { startStaticServer, type StaticServer } from '../harness/staticServer';
import { hashInputs } from '../harness/webBuild';
import { attribute, decodeVlq, packageOf } from '../bench/bundleAttribution';
import { parseCpuTimes, stealPercent } from '../bench/hostSteal';

describe('chromium lookup', () => {
  let dir: string;
  before(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvo-which-'));
    for (const d of ['a', 'b']) fs.mkdirSync(path.join(dir, d));
    const exe = (file: string) => {
      fs.writeFileSync(file, '#!/bin/sh\n');
      fs.chmodSync(file, 0o755);
    };
    exe(path.join(dir, 'a', 'google-chrome'));
    exe(path.join(dir, 'b', 'chromium-browser'));
    // Written without the execute bit. It carries the first name in the search order, so it must
    // be skipped on PATH, and it also serves as the bad CHROMIUM_PATH.
    fs.writeFileSync(path.join(dir, 'a', 'chromium'), 'not executable');
    exe(path.join(dir, 'custom'));
  });
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  test('CHROMIUM_PATH wins over PATH', () => {
    const env = { CHROMIUM_PATH: path.join(dir, 'custom'), PATH: path.join(dir, 'a') };
    assert.equal(findChromium(env), path.join(dir, 'custom'));
  });

  test('a CHROMIUM_PATH that is not executable is an error, not a silent fallback', () => {
    assert.throws(() => findChromium({ CHROMIUM_PATH: path.join(dir, 'a', 'chromium'), PATH: path.join(dir, 'a') }), /not an executable/);
  });

  test('PATH is searched by name order (chromium, chromium-browser, google-chrome), skipping non-executables', () => {
    const PATH = [path.join(dir, 'a'), path.join(dir, 'b')].join(path.delimiter);
    // Directory a comes first in PATH and holds google-chrome, yet the answer lies in b: the order
    // of names outranks the order of directories.
    assert.equal(findChromium({ PATH }), path.join(dir, 'b', 'chromium-browser'));
    assert.equal(findChromium({ PATH: path.join(dir, 'a') }), path.join(dir, 'a', 'google-chrome'));
    assert.equal(findChromium({ PATH: path.join(dir, 'nowhere') }), undefined);
  });
});

describe('web build cache key', () => {
  let dir: string;
  before(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvo-hash-'));
    fs.mkdirSync(path.join(dir, 'src', 'features'), { recursive: true });
    fs.writeFileSync(path.join(dir, 'src', 'features', 'a.tsx'), 'export const a = 1;');
    fs.writeFileSync(path.join(dir, 'app.config.ts'), 'export default {};');
  });
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  // The assets directory does not exist until the test below creates it, so hashing has to accept
  // a missing input.
  const inputs = () => [path.join(dir, 'src'), path.join(dir, 'app.config.ts'), path.join(dir, 'assets')];

  test('is stable while nothing changes and moves with content, new files, renames and build variables', () => {
    const base = hashInputs(inputs(), {}, dir);
    assert.equal(hashInputs(inputs(), {}, dir), base);

    fs.writeFileSync(path.join(dir, 'src', 'features', 'a.tsx'), 'export const a = 2;');
    const edited = hashInputs(inputs(), {}, dir);
    assert.notEqual(edited, base);

    // The content stays the same here, so a changed hash can come only from the file's path.
    fs.renameSync(path.join(dir, 'src', 'features', 'a.tsx'), path.join(dir, 'src', 'features', 'b.tsx'));
    const renamed = hashInputs(inputs(), {}, dir);
    assert.notEqual(renamed, edited);

    fs.mkdirSync(path.join(dir, 'assets'));
    fs.writeFileSync(path.join(dir, 'assets', 'logo.webp'), Buffer.from([1, 2, 3]));
    const withAsset = hashInputs(inputs(), {}, dir);
    assert.notEqual(withAsset, renamed);

    // The files are untouched between these calls. The variable alone must move the key, and the
    // same variable must give the same key again.
    assert.notEqual(hashInputs(inputs(), { EXPO_PUBLIC_TIME_SCALE: '0.1' }, dir), withAsset);
    assert.equal(hashInputs(inputs(), { EXPO_PUBLIC_TIME_SCALE: '0.1' }, dir), hashInputs(inputs(), { EXPO_PUBLIC_TIME_SCALE: '0.1' }, dir));
  });

  test('ignores node_modules and test files', () => {
    // The base is taken afresh from whatever the directory holds now, so this test does not depend
    // on what the previous one left behind.
    const base = hashInputs(inputs(), {}, dir);
    fs.mkdirSync(path.join(dir, 'src', '__tests__'), { recursive: true });
    fs.writeFileSync(path.join(dir, 'src', '__tests__', 'a.test.ts'), 'test');
    fs.writeFileSync(path.join(dir, 'src', 'features', 'b.test.tsx'), 'test');
    fs.mkdirSync(path.join(dir, 'src', 'node_modules'), { recursive: true });
    fs.writeFileSync(path.join(dir, 'src', 'node_modules', 'x.js'), 'x');
    assert.equal(hashInputs(inputs(), {}, dir), base);
  });
});

/** Just enough of RFC 6455 for a browser WebSocket: handshake, short text frames, echo. */
function startWsEchoBackend(): Promise<{ url: string; close(): Promise<void> }> {
  // Upgraded sockets stay open until somebody ends them, so each one is remembered for close() to
  // destroy.
  const sockets = new Set<net.Socket>();
  const server = http.createServer((req, res) => {
    res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ data: { path: req.url } }));
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  server.on('upgrade', (req, socket: net.Socket) => {
    const key = String(req.headers['sec-websocket-key']);
    // The handshake's proof: SHA-1 of the client's key followed by the fixed GUID of the standard,
    // in base64. A browser refuses the connection if it does not match.
    const accept = createHash('sha1').update(`${key}258EAFA5-E914-47DA-95CA-C5AB0DC85B11`).digest('base64');
    socket.write(`HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Accept: ${accept}\r\n\r\n`);
    const send = (text: string) => {
      const payload = Buffer.from(text, 'utf8');
      // 0x81 is a final text frame. The single length byte holds sizes up to 125 bytes, and the
      // mask bit stays clear because a server sends its frames unmasked.
      socket.write(Buffer.concat([Buffer.from([0x81, payload.length]), payload]));
    };
    send('hello');
    socket.on('data', (frame: Buffer) => {
      const opcode = (frame[0] ?? 0) & 0x0f;
      // Close, ping and other frames that are not text get no answer.
      if (opcode !== 1) return;
      const len = (frame[1] ?? 0) & 0x7f;
      // A browser's short frame has two header bytes, four mask bytes and then the payload from
      // byte 6, each byte XORed with the mask in turn. 'مرحبا' is 5 letters but 10 bytes, so len
      // is 10. The reading takes each data event as one whole frame.
      const mask = frame.subarray(2, 6);
      const data = Buffer.from(frame.subarray(6, 6 + len).map((b, i) => b ^ (mask[i % 4] ?? 0)));
      send(`echo:${data.toString('utf8')}`);
    });
  });
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free port, so parallel runs do not collide; the real number is
    // known only once listening.
    server.listen(0, '127.0.0.1', () => {
      const port = (server.address() as net.AddressInfo).port;
      resolve({
        url: `http://127.0.0.1:${port}`,
        close: () =>
          new Promise<void>((r) => {
            // The sockets go first: the callback of server.close waits for open connections to
            // end, and a live WebSocket would hold it up.
            for (const s of sockets) s.destroy();
            server.close(() => r());
          }),
      });
    });
  });
}

describe('the benchmark\'s host steal reading', () => {
  test('reads steal from the cpu line and gives its share of the time between two readings', () => {
    const stat = (steal: number, idle: number) => `cpu  100 0 50 ${idle} 0 0 0 ${steal} 20 0\ncpu0 1 2 3 4 5 6 7 8 9 10\n`;
    // The total is 100 + 50 + 800 + 10 = 960. The 20 guest ticks are left out because the user
    // time already contains them.
    assert.deepEqual(parseCpuTimes(stat(10, 800)), { steal: 10, total: 960 });
    // 40 of the 200 ticks between the readings were taken by the host; guest time is not counted twice
    assert.equal(stealPercent(parseCpuTimes(stat(10, 800)), parseCpuTimes(stat(50, 960))), 20);
    // An empty text, a text with a per-core line only and a field that is not a number each give
    // null, not a partial sum.
    for (const bad of ['', 'cpu0 1 2 3', 'cpu  1 2 x 4 5 6 7 8']) assert.equal(parseCpuTimes(bad), null);
    assert.equal(stealPercent(null, parseCpuTimes(stat(1, 1))), null);
    // Two equal readings have no ticks between them, so there is no share to give: the answer is
    // null, not a division by zero.
    assert.equal(stealPercent(parseCpuTimes(stat(1, 1)), parseCpuTimes(stat(1, 1))), null);
  });
});

describe("the Android bundle's attribution by package", () => {
  const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  // Base64 VLQ: the sign goes into the lowest bit, then groups of five bits follow, lowest first,
  // with 32 added while more remain. For 16, v is 32: the first digit is 0 plus 32, 'g', and the
  // second is 1, 'B', which is the 'gB' inside 'AAgBC' below.
  const vlq = (n: number) => {
    let v = n < 0 ? (-n << 1) | 1 : n << 1;
    let out = '';
    do {
      let digit = v & 31;
      v >>>= 5;
      if (v > 0) digit |= 32;
      out += B64[digit];
    } while (v > 0);
    return out;
  };
  /** Segments as [column, source] absolute per line, encoded as the format stores them (relative). */
  const mappings = (lines: [number, number][][]) => {
    // The source index runs on across lines, while the column starts again at 0 on each line.
    // Resetting both, or neither, would encode a different map.
    let source = 0;
    return lines
      .map((segs) => {
        let column = 0;
        return segs
          .map(([c, src]) => {
            const seg = vlq(c - column) + vlq(src - source) + vlq(0) + vlq(0);
            column = c;
            source = src;
            return seg;
          })
          .join(',');
      })
      .join(';');
  };
  const sources = ['/r/node_modules/@gorhom/bottom-sheet/src/a.js', '/r/app/src/main.ts', '/r/node_modules/a/node_modules/b/x.js'];

  test('reads relative, negative and multi-digit fields', () => {
    // 15 is the largest value that fits in one digit, since it doubles to 30; 16 doubles to 32 and
    // needs two.
    for (const n of [0, 1, -1, 15, 16, -16, 1000, -123456]) assert.deepEqual(decodeVlq(vlq(n)), [n]);
    assert.deepEqual(decodeVlq('AAgBC'), [0, 0, 16, 1]);
    assert.throws(() => decodeVlq('A*'));
  });

  test("a Hermes map's bytecode offsets: each segment owns the bytes to the next, the last and the rest are unattributed", () => {
    // bytes 0–4 before any segment; 5–14 sheet, 15–29 app, 30–34 sheet; from 35 the last
    // segment's end is unknown (the string table and the other sections follow the bytecode)
    const { byPackage, unattributed } = attribute({ sources, mappings: mappings([[[5, 0], [15, 1], [30, 0], [35, 1]]]) }, 50);
    assert.deepEqual(Object.fromEntries(byPackage), { '@gorhom/bottom-sheet': 15, '(app)': 15 });
    // 5 bytes before the first segment and 15 from byte 35 to the end at 50.
    assert.equal(unattributed, 20);
  });

  test("a JS bundle's lines: a segment ends at the next one or its line's end; a source-less segment owns nothing", () => {
    // The appended segment has one field, a column step of 6 from column 0, and so names no
    // source. It still ends the app's segment before it.
    const map = { sources, mappings: `${mappings([[[0, 2], [4, 1]], [[0, 1]]])},${vlq(6)}` };
    const { byPackage, unattributed } = attribute(map, 20, [10, 10]);
    // line 1: b 0–3, app 4–9; line 2: app 0–5, then a bare segment at 6 (generated code)
    assert.deepEqual(Object.fromEntries(byPackage), { b: 4, '(app)': 12 });
    assert.equal(unattributed, 4);
  });

  test("a web export's indexed map: each section's segments sit at its offset, with its own sources", () => {
    // A section's mappings start from zero again, with indexes into its own source list; only the
    // offset ties it to the whole file.
    const section = (line: number, column: number, own: string[], segs: [number, number][][]) => ({ offset: { line, column }, map: { sources: own, mappings: mappings(segs) } });
    const map = {
      sources: [],
      mappings: '',
      sections: [section(0, 0, ['/r/node_modules/a/x.js'], [[[0, 0]]]), section(0, 10, ['/r/app/src/y.ts'], [[[0, 0]], [[3, 0]]])],
    };
    // line 1: a 0–9, then the second section from column 10 to the line's end; line 2: app 3–7
    const { byPackage, unattributed } = attribute(map, 30, [20, 8]);
    assert.deepEqual(Object.fromEntries(byPackage), { a: 10, '(app)': 15 });
    // The two lines hold 28 of the 30 bytes. Columns 0–2 of the second line have no owner, and 2
    // more bytes lie in neither line: 5 in all.
    assert.equal(unattributed, 5);
  });

  test('names the package of a source path', () => {
    // The last node_modules in the path decides, so a nested b counts as b and not as a. A scoped
    // package keeps both parts of its name, and a path that fits no rule falls into '(other)'.
    for (const [source, pkg] of [
      ['/r/node_modules/react-native/Libraries/x.js', 'react-native'],
      ['node_modules/@react-navigation/native/lib/y.js', '@react-navigation/native'],
      ['/r/node_modules/a/node_modules/b/x.js', 'b'],
      ['/r/packages/design/src/index.ts', 'kelvo-design'],
      ['/r/app/src/features/x.tsx', '(app)'],
      ['__prelude__', '(other)'],
    ] as const) {
      assert.equal(packageOf(source), pkg, source);
    }
  });
});

describe('chromium through the proxy', () => {
  let tmp: string;
  let backend: Awaited<ReturnType<typeof startWsEchoBackend>>;
  let srv: StaticServer;
  let browser: Browser;

  before(async () => {
    tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvo-page-'));
    fs.writeFileSync(path.join(tmp, 'index.html'), '<!doctype html><html lang="ar" dir="rtl"><body><p>كلفو</p></body></html>');
    backend = await startWsEchoBackend();
    // The server is given the backend's address when it starts, so the backend must be listening
    // first.
    srv = await startStaticServer({ root: tmp, backendUrl: backend.url });
    browser = await launchChromium();
  });
  after(async () => {
    // Torn down in the opposite order to the setup. The optional calls matter when before() failed
    // halfway: what was not started is undefined, and the rest is still closed.
    await browser?.close();
    await srv?.close();
    await backend?.close();
    fs.rmSync(tmp, { recursive: true, force: true });
  });

  test('fetch, WebSocket and media devices work from the page, and "down" looks like no network', async () => {
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      // The directory has no dashboard file, so the rtl check below passes only if the server
      // answers an app route with index.html.
      await page.goto(`${srv.url}/dashboard`);
      assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');

      const api = await page.evaluate(async () => (await (await fetch('/api/v1/cities')).json()) as { data: { path: string } });
      // The backend echoes the path it was asked for, which shows that the proxy passes it on with
      // its prefix.
      assert.equal(api.data.path, '/api/v1/cities');

      // A loopback page is a secure context, so the fake microphone is there for calls.
      const tracks = await page.evaluate(async () => {
        const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
        const n = stream.getAudioTracks().length;
        stream.getTracks().forEach((t) => t.stop());
        return n;
      });
      assert.equal(tracks, 1);

      const messages = await page.evaluate(
        () =>
          new Promise<string[]>((resolve, reject) => {
            const got: string[] = [];
            const ws = new WebSocket(`ws://${location.host}/socket.io/?EIO=4&transport=websocket`);
            // Listen for the close from the start: the cut may come before a later evaluate runs.
            (window as unknown as { testWsClosed: Promise<boolean> }).testWsClosed = new Promise((r) => {
              ws.onclose = () => r(true);
            });
            ws.onmessage = (e) => {
              got.push(String(e.data));
              // The greeting is sent unasked, so it comes first and triggers the one message from
              // the page; the second arrival is its echo and settles the promise.
              if (got.length === 1) ws.send('مرحبا');
              if (got.length === 2) resolve(got);
            };
            ws.onerror = () => reject(new Error('websocket error'));
            setTimeout(() => reject(new Error(`timeout, got ${JSON.stringify(got)}`)), 5000);
          }),
      );
      assert.deepEqual(messages, ['hello', 'echo:مرحبا']);

      srv.setBackend(null);
      const closed = await page.evaluate(() =>
        Promise.race([
          (window as unknown as { testWsClosed: Promise<boolean> }).testWsClosed,
          new Promise<boolean>((r) => setTimeout(() => r(false), 5000)),
        ]),
      );
      assert.equal(closed, true, 'open socket should be cut when the backend goes down');

      // fetch resolves for any HTTP status, a 502 included, and rejects with a TypeError only when
      // no response comes. 'answered' would mean that the server replied in the backend's place.
      const failure = await page.evaluate(async () => {
        try {
          await fetch('/api/v1/cities');
          return 'answered';
        } catch (err) {
          return (err as Error).name;
        }
      });
      assert.equal(failure, 'TypeError', 'a network error, not an HTTP status');

      // The backend itself kept running, so pointing the server at it again must be enough, with
      // no restart and no page reload.
      srv.setBackend(backend.url);
      const again = await page.evaluate(async () => (await fetch('/api/v1/x')).status);
      assert.equal(again, 200);
    } finally {
      await context.close();
    }
  });
});
