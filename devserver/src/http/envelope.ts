import type { ServerResponse } from 'node:http';

/** A failure that a handler raises; the server turns it into the `{ error }` body. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details: unknown = null,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export interface ErrorBody {
  error: { code: string; message: string; details: unknown };
}

export function errorBody(code: string, message: string, details: unknown = null): ErrorBody {
  return { error: { code, message, details } };
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  if (res.writableEnded || res.destroyed) return;
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

export function sendData(res: ServerResponse, data: unknown, status = 200): void {
  sendJson(res, status, { data: data === undefined ? null : data });
}

export function sendError(res: ServerResponse, error: ApiError): void {
  sendJson(res, error.status, errorBody(error.code, error.message, error.details));
}

/** Raw text with a JSON content type: how tests get a body the app cannot parse. */
export function sendRaw(res: ServerResponse, status: number, text: string, contentType = 'application/json; charset=utf-8'): void {
  if (res.writableEnded || res.destroyed) return;
  res.writeHead(status, {
    'Content-Type': contentType,
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

/** A handler returns this to have the connection destroyed with no answer. */
export const DROP_CONNECTION = Symbol('drop-connection');

/** A handler returns this to answer with a status other than 200. */
export class Reply {
  constructor(
    readonly status: number,
    readonly data: unknown,
  ) {}
}

/** A handler returns this to answer with something other than the JSON envelope (the demo page). */
export class RawReply {
  constructor(
    readonly status: number,
    readonly headers: Record<string, string>,
    readonly body: string,
  ) {}
}

export function sendRawReply(res: ServerResponse, reply: RawReply): void {
  if (res.writableEnded || res.destroyed) return;
  res.writeHead(reply.status, { ...reply.headers, 'Content-Length': Buffer.byteLength(reply.body) });
  res.end(reply.body);
}
