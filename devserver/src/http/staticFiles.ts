/*
 * Maps a GET or HEAD path to a file under a build directory and streams it with its type and size.
 * Nothing is written to the response until a file has been found, so after a false result the
 * caller can still send its own answer.
 */
import { createReadStream, promises as fs } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * A directory stands for its "index.html"; a failed `stat` counts as no file.
 */
async function fileAt(path: string): Promise<string | null> {
  try {
    const st = await fs.stat(path);
    if (st.isFile()) return path;
    if (st.isDirectory()) return fileAt(join(path, 'index.html'));
  } catch {
    // not there
  }
  return null;
}

/**
 * Serves a web build. Unknown paths without an extension get index.html, so client-side
 * routes like "/dashboard" load the app. Gives false when nothing was served.
 */
export async function serveStatic(req: IncomingMessage, res: ServerResponse, dir: string, rawPath: string): Promise<boolean> {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  const root = resolve(dir);
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return false;
  }
  const target = resolve(root, '.' + normalize('/' + decoded));
  // Compared with the separator appended, so with root "/srv/web" a sibling such as "/srv/web-old"
  // does not pass as being inside it.
  if (target !== root && !target.startsWith(root + sep)) return false;
  let file = await fileAt(target);
  // "/dashboard" falls back to the app, but a missing "/app.js" does not, so a script request
  // never receives HTML in its place.
  if (!file && extname(decoded) === '') file = await fileAt(join(root, 'index.html'));
  if (!file) return false;
  const st = await fs.stat(file);
  res.writeHead(200, {
    'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': st.size,
    'Cache-Control': 'no-cache',
  });
  if (req.method === 'HEAD') {
    res.end();
    return true;
  }
  // The promise resolves once streaming has started, not when the file has been sent.
  createReadStream(file).pipe(res);
  return true;
}
