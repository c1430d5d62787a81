import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import type { Duplex } from 'node:stream';
import zlib from 'node:zlib';

/** Paths that belong to the backend; everything else is the web export. */
export const PROXIED_PREFIXES: readonly string[] = ['/api/', '/socket.io/', '/uploads/', '/tiles/', '/__sim/'];

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.wasm': 'application/wasm',
};

export interface StaticServerOptions {
  /** Folder of the web export (holds index.html). */
  root: string;
  /** Simulator origin such as http://127.0.0.1:4321, or null for "backend down". */
  backendUrl: string | null;
  /** 0 (default) picks a free port. */
  port?: number;
}

export interface StaticServer {
  /** http://127.0.0.1:<port> — a secure context, so getUserMedia exists. */
  url: string;
  port: number;
  /**
   * Points the proxy somewhere else, or at nothing. Open WebSocket tunnels are cut either
   * way, as a phone losing its network would see it.
   */
  setBackend(url: string | null): void;
  backend(): string | null;
  close(): Promise<void>;
}

interface Target {
  host: string;
  port: number;
}

// Per-connection headers: each hop negotiates its own (RFC 9110 §7.6.1).
const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-authenticate',
  'proxy-authorization',
  'proxy-connection',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
]);

function endToEnd(raw: readonly string[]): string[] {
  const out: string[] = [];
  for (let i = 0; i + 1 < raw.length; i += 2) {
    const name = raw[i] as string;
    if (!HOP_BY_HOP.has(name.toLowerCase())) out.push(name, raw[i + 1] as string);
  }
  return out;
}

function parseTarget(url: string | null): Target | null {
  if (url === null) return null;
  const u = new URL(url);
  if (u.protocol !== 'http:') throw new Error(`backend must be http://, got ${url}`);
  return { host: u.hostname, port: Number(u.port || 80) };
}

export function isProxied(pathname: string): boolean {
  return PROXIED_PREFIXES.some((p) => pathname.startsWith(p) || pathname === p.slice(0, -1));
}

function pathnameOf(rawUrl: string | undefined): string {
  try {
    return new URL(rawUrl ?? '/', 'http://x').pathname;
  } catch {
    return '/';
  }
}

/** Export files whose name carries a content hash (entry-<hash>.js, Font.<hash>.ttf). */
const CONTENT_HASHED = /[.-][0-9a-f]{20,}\.[a-z0-9]+$/i;

/**
 * A name with a content hash always means the same bytes, so the browser may keep it (a page
 * that draws a font uses it again after loading it, and would fetch it anew otherwise). Every
 * other file (index.html, favicon) may change under the same name from one run to the next:
 * never let the browser guess about those.
 */
export function cacheControl(file: string): string {
  return CONTENT_HASHED.test(path.basename(file)) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** Text-like files shrink well; images, audio and woff2 are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.txt', '.svg', '.ttf', '.otf', '.ico', '.wasm']);

export type Encoding = 'br' | 'gzip';

/** The coding to send for an Accept-Encoding header: brotli first, then gzip, else none. */
export function pickEncoding(acceptEncoding: string | undefined): Encoding | null {
  const offered = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [raw, ...params] = part.toLowerCase().split(';');
    const name = raw?.trim();
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    offered.set(name, q === undefined ? 1 : Number(q));
  }
  const weight = (name: Encoding) => offered.get(name) ?? (offered.has('*') ? (offered.get('*') as number) : 0);
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return null;
}

function compress(body: Buffer, encoding: Encoding): Buffer {
  // quality 5: near the best ratio for JavaScript at a small fraction of the time of 11
  return encoding === 'br'
    ? zlib.brotliCompressSync(body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length } })
    : zlib.gzipSync(body, { level: 6 });
}

export async function startStaticServer(opts: StaticServerOptions): Promise<StaticServer> {
  const root = path.resolve(opts.root);
  const indexFile = path.join(root, 'index.html');
  if (!fs.existsSync(indexFile)) throw new Error(`no index.html in ${root}`);
  let target = parseTarget(opts.backendUrl);
  let backendUrl = opts.backendUrl;
  const tunnels = new Set<Duplex>();

  // compressed once per file version: the same export is fetched by every test's browser
  const compressed = new Map<string, Buffer>();
  function compressedBody(file: string, st: fs.Stats, encoding: Encoding): Buffer {
    const key = `${encoding}\0${file}\0${st.size}\0${st.mtimeMs}`;
    let body = compressed.get(key);
    if (!body) {
      body = compress(fs.readFileSync(file), encoding);
      compressed.set(key, body);
    }
    return body;
  }

  function serveFile(req: http.IncomingMessage, res: http.ServerResponse, file: string, status = 200): void {
    const ext = path.extname(file).toLowerCase();
    const st = fs.statSync(file);
    const headers: http.OutgoingHttpHeaders = {
      'content-type': CONTENT_TYPES[ext] ?? 'application/octet-stream',
      'cache-control': cacheControl(file),
    };
    const compressible = COMPRESSIBLE.has(ext);
    const encoding = compressible ? pickEncoding(req.headers['accept-encoding']) : null;
    // caches must key the answer on the request's codings, also the uncompressed one
    if (compressible) headers.vary = 'Accept-Encoding';
    if (encoding) {
      const body = compressedBody(file, st, encoding);
      res.writeHead(status, { ...headers, 'content-encoding': encoding, 'content-length': body.length });
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }
    res.writeHead(status, { ...headers, 'content-length': st.size });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    fs.createReadStream(file).pipe(res);
  }

  function serveStatic(req: http.IncomingMessage, res: http.ServerResponse): void {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    let pathname: string;
    try {
      pathname = decodeURIComponent(pathnameOf(req.url));
    } catch {
      res.writeHead(400).end();
      return;
    }
    const file = path.resolve(root, `.${pathname}`);
    if (file !== root && !file.startsWith(root + path.sep)) {
      res.writeHead(403).end();
      return;
    }
    const candidates = [file, path.join(file, 'index.html')];
    for (const c of candidates) {
      try {
        if (fs.statSync(c).isFile()) {
          serveFile(req, res, c);
          return;
        }
      } catch {
        // try the next
      }
    }
    // Client-side routes have no extension; a missing asset must stay a 404 so bugs show.
    if (path.extname(pathname) === '') {
      serveFile(req, res, indexFile);
      return;
    }
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not found');
  }

  function proxyHttp(req: http.IncomingMessage, res: http.ServerResponse): void {
    const t = target;
    if (!t) {
      // No answer at all: the app must see a network failure, not an HTTP error.
      req.socket.destroy();
      return;
    }
    // Host stays the page's origin so links the backend builds point back through us.
    const headers = [...endToEnd(req.rawHeaders), 'x-forwarded-host', req.headers.host ?? '', 'x-forwarded-proto', 'http'];
    const upstream = http.request({
      host: t.host,
      port: t.port,
      method: req.method,
      path: req.url,
      headers,
      agent: false,
    });
    upstream.on('response', (up) => {
      res.writeHead(up.statusCode ?? 502, up.statusMessage, endToEnd(up.rawHeaders));
      up.pipe(res);
      up.on('error', () => res.destroy());
    });
    upstream.on('error', () => {
      req.socket.destroy();
    });
    req.on('aborted', () => upstream.destroy());
    res.on('close', () => {
      if (!res.writableFinished) upstream.destroy();
    });
    req.pipe(upstream);
  }

  const server = http.createServer((req, res) => {
    if (isProxied(pathnameOf(req.url))) proxyHttp(req, res);
    else serveStatic(req, res);
  });

  server.on('upgrade', (req: http.IncomingMessage, socket: Duplex, head: Buffer) => {
    const t = target;
    if (!t || !isProxied(pathnameOf(req.url))) {
      socket.destroy();
      return;
    }
    // Pipe raw bytes: we forward the handshake as received and stay out of the frames.
    const upstream = net.connect(t.port, t.host);
    tunnels.add(socket);
    tunnels.add(upstream);
    const cleanup = () => {
      tunnels.delete(socket);
      tunnels.delete(upstream);
      socket.destroy();
      upstream.destroy();
    };
    upstream.on('error', cleanup);
    socket.on('error', cleanup);
    upstream.on('close', cleanup);
    socket.on('close', cleanup);
    upstream.on('connect', () => {
      const lines = [`${req.method ?? 'GET'} ${req.url ?? '/'} HTTP/${req.httpVersion}`];
      for (let i = 0; i + 1 < req.rawHeaders.length; i += 2) lines.push(`${req.rawHeaders[i]}: ${req.rawHeaders[i + 1]}`);
      upstream.write(`${lines.join('\r\n')}\r\n\r\n`);
      if (head.length > 0) upstream.write(head);
      socket.pipe(upstream);
      upstream.pipe(socket);
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const addr = server.address();
  if (addr === null || typeof addr === 'string') throw new Error('server has no TCP address');
  const url = `http://127.0.0.1:${addr.port}`;

  function cutTunnels(): void {
    for (const s of [...tunnels]) s.destroy();
    tunnels.clear();
  }

  return {
    url,
    port: addr.port,
    setBackend(next) {
      target = parseTarget(next);
      backendUrl = next;
      cutTunnels();
      // Kept-alive browser connections may hold a half-done proxied request; drop them too.
      server.closeIdleConnections();
    },
    backend: () => backendUrl,
    close() {
      cutTunnels();
      return new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
}
