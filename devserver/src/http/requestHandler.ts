/*
 * Turns each HTTP request into a response, choosing the branch by path: driver API, simulator
 * controls, uploaded files, health check, or static files as the last resort. An API request is
 * read, parsed and recorded, then offered to the injected faults, and only then routed to a
 * handler, whose result or error becomes the JSON envelope. Control requests skip both the record
 * and the faults, so they keep working while API faults are active. All branches work on the one
 * SimState held in the deps.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ActiveFault } from '../control/faults';
import type { SimState } from '../state';
import { type ApiContext, bearerOf } from './apiContext';
import { bodyForLog, parseBody, readRawBody, type ParsedBody } from './body';
import { ApiError, DROP_CONNECTION, RawReply, Reply, errorBody, sendData, sendError, sendJson, sendRaw, sendRawReply } from './envelope';
import type { Lifecycle } from './lifecycle';
import { MESSAGES, defaultErrorFor } from './messages';
import type { Router } from './router';
import { serveStatic } from './staticFiles';

export const API_PREFIX = '/api/v1';
export const CONTROL_PREFIX = '/__sim';

export interface ControlRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  /**
   * The parsed JSON value, or null when the request carried any other kind of body; handlers must
   * check its shape themselves.
   */
  body: unknown;
}

export interface HandlerDeps {
  state: SimState;
  api: Router<ApiContext>;
  control: Router<ControlRequest>;
  lifecycle: Lifecycle;
  /**
   * When absent, paths that no other branch takes are answered with 404.
   */
  staticDir?: string;
  log: (line: string) => void;
}

function setCors(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin;
  // Browsers reject "*" on requests with credentials, so the caller's own origin is echoed. Vary
  // then stops a cache from reusing one origin's answer for another.
  res.setHeader('Access-Control-Allow-Origin', origin ?? '*');
  if (origin) res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? 'Authorization, Content-Type, Accept');
  res.setHeader('Access-Control-Allow-Credentials', 'true');
  res.setHeader('Access-Control-Max-Age', '600');
}

function headerMap(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) {
    if (v !== undefined) out[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : v;
  }
  return out;
}

function queryMap(url: URL): Record<string, string> {
  const out: Record<string, string> = {};
  // A repeated key keeps its last value: "?a=1&a=2" gives a = "2".
  for (const [k, v] of url.searchParams) out[k] = v;
  return out;
}

function drop(req: IncomingMessage, res: ServerResponse): void {
  res.destroy();
  req.socket.destroy();
}

/** Answers a request the way the fault says; false means "carry on with the real answer". */
function answerWithFault(fault: ActiveFault, res: ServerResponse): boolean {
  // Raw text wins over a structured body and goes out verbatim, so a string in fault.body is sent
  // without JSON quotes and may be deliberately unparsable.
  const raw = fault.rawBody ?? (typeof fault.body === 'string' ? fault.body : undefined);
  if (raw !== undefined) {
    sendRaw(res, fault.status ?? 500, raw, fault.contentType);
    return true;
  }
  // Sent as given, without the data or error envelope; null counts as a body here, only undefined
  // does not.
  if (fault.body !== undefined) {
    sendJson(res, fault.status ?? 500, fault.body);
    return true;
  }
  // With a status alone the body is made up to suit it: 503 gives the SERVICE_UNAVAILABLE error,
  // 502 has no entry of its own and gives INTERNAL_ERROR, and 204 takes the sendData path with
  // null data.
  if (fault.status !== undefined) {
    if (fault.status >= 400) {
      const { code, message } = defaultErrorFor(fault.status);
      sendJson(res, fault.status, errorBody(code, message));
    } else sendData(res, null, fault.status);
    return true;
  }
  return false;
}

function finish(res: ServerResponse, req: IncomingMessage, result: unknown): void {
  // The special results must be told apart before the last branch, which wraps whatever is left as
  // data with status 200.
  if (result === DROP_CONNECTION) drop(req, res);
  else if (result instanceof Reply) sendData(res, result.data, result.status);
  else if (result instanceof RawReply) sendRawReply(res, result);
  else sendData(res, result);
}

function fail(res: ServerResponse, error: unknown, log: (line: string) => void): void {
  if (error instanceof ApiError) {
    sendError(res, error);
    return;
  }
  // The real message goes to the log only; the client gets a general text.
  log(`💥 handler failed: ${error instanceof Error ? error.message : String(error)}`);
  sendJson(res, 500, errorBody('INTERNAL_ERROR', MESSAGES.serverError));
}

async function handleApi(req: IncomingMessage, res: ServerResponse, url: URL, deps: HandlerDeps): Promise<void> {
  const { state } = deps;
  const method = (req.method ?? 'GET').toUpperCase();
  const fullPath = url.pathname;
  // "/api/v1/driver/earnings" becomes "/driver/earnings", and the bare prefix becomes "/".
  const path = fullPath.slice(API_PREFIX.length) || '/';
  const started = Date.now();

  let raw: Buffer;
  try {
    raw = await readRawBody(req);
  } catch {
    // Any failure to read the body ends here, before the request is recorded or a fault is looked
    // up.
    sendJson(res, 413, errorBody('PAYLOAD_TOO_LARGE', MESSAGES.fileTooLarge));
    return;
  }
  let body: ParsedBody;
  try {
    body = await parseBody(req.headers, raw);
  } catch {
    // The failure is kept as a body kind instead of being answered now, so the request is still
    // recorded and a fault can still replace the INVALID_JSON reply.
    body = { kind: 'invalid-json', text: '' };
  }

  const entry = state.requests.add({
    method,
    path,
    query: queryMap(url),
    headers: headerMap(req),
    body: bodyForLog(body),
    time: new Date(started).toISOString(),
    at: started,
    status: null,
    faulted: false,
  });
  // Fires only for a response that was sent in full; a dropped connection leaves entry.status
  // null.
  res.on('finish', () => {
    entry.status = res.statusCode;
    deps.log(`${method} ${API_PREFIX}${path} → ${res.statusCode}${entry.faulted ? ' (fault)' : ''} ${Date.now() - started}ms`);
  });

  const fault = state.faults.take(method, path, fullPath);
  if (fault) {
    entry.faulted = true;
    // The delay runs before the other effects, so a fault with delayMs 3000 and status 503 waits
    // three seconds and then answers 503. A fault with only a delay falls through to the real
    // handler.
    if (fault.delayMs && fault.delayMs > 0) {
      const waited = await deps.lifecycle.sleep(fault.delayMs);
      // False means the server closed during the wait, so the request is cut off instead of being
      // handled.
      if (!waited) {
        drop(req, res);
        return;
      }
    }
    if (fault.dropConnection) {
      // Logged by hand because the finish listener does not run for a destroyed response.
      deps.log(`${method} ${API_PREFIX}${path} → dropped (fault)`);
      drop(req, res);
      return;
    }
    if (answerWithFault(fault, res)) return;
  }

  if (body.kind === 'invalid-json') {
    sendError(res, new ApiError(400, 'INVALID_JSON', MESSAGES.invalidJson));
    return;
  }
  const ctx: ApiContext = {
    req,
    res,
    method,
    path,
    query: entry.query,
    body,
    bearer: bearerOf(req.headers.authorization),
    origin: `http://${req.headers.host ?? '127.0.0.1'}`,
    state,
  };
  try {
    const match = deps.api.match(method, path);
    if (!match) throw new ApiError(404, 'NOT_FOUND', MESSAGES.notFound, { method, path });
    // Awaiting inside the try sends both a synchronous throw and a rejected promise to fail.
    finish(res, req, await match.handler(ctx, match.params));
  } catch (error) {
    fail(res, error, deps.log);
  }
}

async function handleControl(req: IncomingMessage, res: ServerResponse, url: URL, deps: HandlerDeps): Promise<void> {
  const method = (req.method ?? 'GET').toUpperCase();
  const path = url.pathname.slice(CONTROL_PREFIX.length) || '/';
  try {
    const parsed = await parseBody(req.headers, await readRawBody(req));
    if (parsed.kind === 'invalid-json') throw new ApiError(400, 'INVALID_JSON', MESSAGES.invalidJson);
    const match = deps.control.match(method, path);
    if (!match) throw new ApiError(404, 'NOT_FOUND', MESSAGES.notFound, { method, path });
    const request: ControlRequest = { method, path, query: queryMap(url), body: parsed.kind === 'json' ? parsed.value : null };
    finish(res, req, await match.handler(request, match.params));
  } catch (error) {
    // Unlike the API side, an unexpected error is reported as 400 with its own message, so whoever
    // drives the simulator sees the cause.
    if (error instanceof ApiError) sendError(res, error);
    else sendJson(res, 400, errorBody('BAD_CONTROL_REQUEST', error instanceof Error ? error.message : String(error)));
  }
}

export function createRequestHandler(deps: HandlerDeps): (req: IncomingMessage, res: ServerResponse) => void {
  return (req, res) => {
    setCors(req, res);
    // Preflights end here, so they are neither recorded nor matched against faults.
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    // The base only makes a relative req.url parseable; just the path and query are used
    // afterwards.
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const p = url.pathname;
    let work: Promise<unknown>;
    // The slash in the prefix test keeps a path such as "/api/v10" out of the API branch.
    if (p === API_PREFIX || p.startsWith(`${API_PREFIX}/`)) work = handleApi(req, res, url, deps);
    else if (p === CONTROL_PREFIX || p.startsWith(`${CONTROL_PREFIX}/`)) work = handleControl(req, res, url, deps);
    else if (p.startsWith('/uploads/') && (req.method === 'GET' || req.method === 'HEAD')) {
      const file = deps.state.uploads.get(p);
      if (file) {
        // the type was read from the bytes; nosniff keeps the browser to it
        res.writeHead(200, { 'Content-Type': file.mimeType, 'Content-Length': file.data.length, 'X-Content-Type-Options': 'nosniff' });
        // HEAD gets the same headers as GET, including the length, but no body.
        res.end(req.method === 'HEAD' ? undefined : file.data);
      } else sendJson(res, 404, errorBody('NOT_FOUND', MESSAGES.notFound));
      return;
    } else if (p === '/health') {
      sendData(res, { ok: true });
      return;
    } else {
      // Without a static directory the promise yields false, so both cases share one 404 step.
      work = (deps.staticDir ? serveStatic(req, res, deps.staticDir, p) : Promise.resolve(false)).then((served) => {
        if (!served) sendJson(res, 404, errorBody('NOT_FOUND', MESSAGES.notFound));
      });
    }
    // Handler errors are already answered inside handleApi and handleControl; this catches what
    // escapes them or serveStatic. Once headers are out the status cannot change, so the response
    // is cut off instead.
    work.catch((error: unknown) => {
      deps.log(`💥 request failed: ${error instanceof Error ? error.message : String(error)}`);
      if (!res.headersSent) sendJson(res, 500, errorBody('INTERNAL_ERROR', MESSAGES.serverError));
      else res.destroy();
    });
  };
}
