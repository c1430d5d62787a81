/**
 * The small HTTP client under the REST client: query strings, JSON in and out, one
 * optional whole-request timer, and a transport underneath (XMLHttpRequest on the phone
 * and in the browser, fetch where there is none, as in Node).
 *
 * Replies outside 2xx and transport failures are raised as `HttpError`. A reply body is
 * decoded as JSON when it parses and is kept as text otherwise, whatever its type says.
 */
import { HttpError, type HttpReply, type HttpRequestInfo } from '@/model/httpError';

export { HttpError, type HttpReply, type HttpRequestInfo } from '@/model/httpError';

export type QueryValue = string | number | boolean | null | undefined;
export type QueryParams = Readonly<Record<string, QueryValue>>;

export interface UploadProgress {
  readonly loaded: number;
  /** Undefined when the transport does not know the size. */
  readonly total: number | undefined;
}

export interface RequestOptions {
  /** Appended to the URL; null and undefined values are left out. */
  readonly params?: QueryParams;
  readonly headers?: Readonly<Record<string, string>>;
  readonly signal?: AbortSignal;
  readonly onUploadProgress?: (progress: UploadProgress) => void;
  /** One timer over the whole request, in ms; none when absent or 0. */
  readonly timeout?: number;
}

export interface HttpRequest extends RequestOptions {
  /** Upper case. */
  readonly method: string;
  /** Relative to the client's base URL, or absolute. */
  readonly url: string;
  /** A plain value goes as JSON; a string, FormData or Blob goes as it is. */
  readonly data?: unknown;
}

export type TransportBody = string | FormData | Blob | ArrayBuffer | URLSearchParams;

export interface TransportRequest {
  readonly method: string;
  /** Absolute, with the query. */
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: TransportBody | undefined;
  readonly signal: AbortSignal | undefined;
  readonly onUploadProgress: ((progress: UploadProgress) => void) | undefined;
}

/** What came back; header names lower case. */
export interface TransportReply {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
}

/** Sends one request; raises `HttpError` with the code 'network' or 'abort' when no reply came. */
export type Transport = (request: TransportRequest) => Promise<TransportReply>;

/** Runs around every request; `send` encodes it, runs the transport and decodes the reply. */
export type Handler = (request: HttpRequest, send: (request: HttpRequest) => Promise<HttpReply>) => Promise<HttpReply>;

export interface HttpClientOptions {
  readonly baseUrl?: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly transport?: Transport;
  readonly handler?: Handler;
}

// The same characters as axios left readable, so the server sees the same query strings.
function encodeQuery(s: string): string {
  return encodeURIComponent(s).replace(/%3A/gi, ':').replace(/%24/g, '$').replace(/%2C/gi, ',').replace(/%20/g, '+');
}

/** `url` with `params` appended ("?" or "&"); a fragment is dropped when anything is appended. */
export function buildUrl(url: string, params?: QueryParams): string {
  if (!params) return url;
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (value === null || value === undefined) continue;
    pairs.push(`${encodeQuery(key)}=${encodeQuery(String(value))}`);
  }
  if (pairs.length === 0) return url;
  const hash = url.indexOf('#');
  const bare = hash < 0 ? url : url.slice(0, hash);
  return `${bare}${bare.includes('?') ? '&' : '?'}${pairs.join('&')}`;
}

function joinUrl(base: string | undefined, url: string): string {
  if (!base || /^([a-z][a-z\d+\-.]*:)?\/\//i.test(url)) return url;
  return `${base.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
}

function isForm(data: unknown): data is FormData {
  return typeof FormData !== 'undefined' && data instanceof FormData;
}

function isRawBody(data: unknown): data is TransportBody {
  return (
    typeof data === 'string' ||
    isForm(data) ||
    (typeof Blob !== 'undefined' && data instanceof Blob) ||
    (typeof ArrayBuffer !== 'undefined' && data instanceof ArrayBuffer) ||
    (typeof URLSearchParams !== 'undefined' && data instanceof URLSearchParams)
  );
}

/** Later headers replace earlier ones of the same name, whatever the case. */
function mergeHeaders(...sets: (Readonly<Record<string, string>> | undefined)[]): Record<string, string> {
  const out: Record<string, string> = {};
  const names = new Map<string, string>();
  for (const set of sets) {
    for (const [name, value] of Object.entries(set ?? {})) {
      const lower = name.toLowerCase();
      const previous = names.get(lower);
      if (previous !== undefined) delete out[previous];
      names.set(lower, name);
      out[name] = value;
    }
  }
  return out;
}

function withoutHeader(headers: Record<string, string>, name: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() !== name) out[k] = v;
  return out;
}

function decode(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

export class HttpClient {
  readonly baseUrl: string | undefined;
  readonly headers: Readonly<Record<string, string>>;
  /** Replaceable, so that tests can hold or script the traffic of a running client. */
  transport: Transport;
  readonly #handler: Handler | undefined;

  constructor(options: HttpClientOptions = {}) {
    this.baseUrl = options.baseUrl;
    this.headers = options.headers ?? {};
    this.transport = options.transport ?? platformTransport();
    this.#handler = options.handler;
  }

  get<T = unknown>(url: string, options?: RequestOptions): Promise<HttpReply<T>> {
    return this.request<T>({ ...options, method: 'GET', url });
  }

  delete<T = unknown>(url: string, options?: RequestOptions & { readonly data?: unknown }): Promise<HttpReply<T>> {
    return this.request<T>({ ...options, method: 'DELETE', url });
  }

  post<T = unknown>(url: string, data?: unknown, options?: RequestOptions): Promise<HttpReply<T>> {
    return this.request<T>({ ...options, method: 'POST', url, data });
  }

  put<T = unknown>(url: string, data?: unknown, options?: RequestOptions): Promise<HttpReply<T>> {
    return this.request<T>({ ...options, method: 'PUT', url, data });
  }

  patch<T = unknown>(url: string, data?: unknown, options?: RequestOptions): Promise<HttpReply<T>> {
    return this.request<T>({ ...options, method: 'PATCH', url, data });
  }

  /** The reply's data is whatever the server sent; `T` is the caller's word for it. */
  request<T = unknown>(request: HttpRequest): Promise<HttpReply<T>> {
    const normal = { ...request, method: request.method.toUpperCase() };
    const reply = this.#handler ? this.#handler(normal, (r) => this.#send(r)) : this.#send(normal);
    return reply as Promise<HttpReply<T>>;
  }

  /** One attempt, without the handler. */
  async #send(request: HttpRequest): Promise<HttpReply> {
    let headers = mergeHeaders(this.headers, request.headers);
    let body: TransportBody | undefined;
    if (request.data === undefined || request.data === null) body = undefined;
    else if (isRawBody(request.data)) body = request.data;
    else body = JSON.stringify(request.data);
    // the transport writes the form with its boundary, and its own Content-Type to match
    if (isForm(body)) headers = withoutHeader(headers, 'content-type');
    const info: HttpRequestInfo = { method: request.method, url: request.url, headers, data: body };

    const timeout = request.timeout ?? 0;
    let signal = request.signal;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let expired = false;
    let onCallerAbort: (() => void) | undefined;
    if (timeout > 0) {
      const controller = new AbortController();
      onCallerAbort = () => controller.abort();
      if (signal?.aborted) controller.abort();
      else signal?.addEventListener('abort', onCallerAbort);
      timer = setTimeout(() => {
        expired = true;
        controller.abort();
      }, timeout);
      signal = controller.signal;
    }

    let raw: TransportReply;
    try {
      raw = await this.transport({
        method: request.method,
        url: buildUrl(joinUrl(this.baseUrl, request.url), request.params),
        headers,
        body,
        signal,
        onUploadProgress: request.onUploadProgress,
      });
    } catch (error) {
      if (expired) throw new HttpError(`no reply within ${timeout} ms`, 'timeout', { request: info, timeout: 'receive' });
      if (error instanceof HttpError) error.request ??= info;
      throw error;
    } finally {
      if (timer !== undefined) clearTimeout(timer);
      if (onCallerAbort) request.signal?.removeEventListener('abort', onCallerAbort);
    }

    const reply: HttpReply = { data: decode(raw.body), status: raw.status, headers: raw.headers };
    if (raw.status < 200 || raw.status >= 300) {
      throw new HttpError(`Request failed with status code ${raw.status}`, 'status', { request: info, response: reply });
    }
    return reply;
  }
}

function abortError(): HttpError {
  return new HttpError('Request aborted', 'abort');
}

function parseHeaders(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of text.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    const name = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    out[name] = out[name] === undefined ? value : `${out[name]}, ${value}`;
  }
  return out;
}

/** XMLHttpRequest: React Native's and the browser's. Upload progress comes from `xhr.upload`. */
export const xhrTransport: Transport = (request) =>
  new Promise<TransportReply>((resolve, reject) => {
    const { signal } = request;
    if (signal?.aborted) {
      reject(abortError());
      return;
    }
    const xhr = new XMLHttpRequest();
    const onAbort = () => xhr.abort();
    const done = () => signal?.removeEventListener('abort', onAbort);
    xhr.open(request.method, request.url, true);
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    xhr.onload = () => {
      done();
      resolve({ status: xhr.status, headers: parseHeaders(xhr.getAllResponseHeaders() ?? ''), body: typeof xhr.responseText === 'string' ? xhr.responseText : '' });
    };
    xhr.onerror = () => {
      done();
      reject(new HttpError('Network Error', 'network'));
    };
    xhr.ontimeout = xhr.onerror;
    xhr.onabort = () => {
      done();
      reject(abortError());
    };
    const progress = request.onUploadProgress;
    if (progress && xhr.upload) {
      xhr.upload.onprogress = (e) => progress({ loaded: e.loaded, total: e.lengthComputable ? e.total : undefined });
    }
    signal?.addEventListener('abort', onAbort);
    xhr.send((request.body ?? null) as XMLHttpRequestBodyInit | null);
  });

const CHUNK = 64 * 1024;

/** The bytes, handed to fetch a piece at a time when it asks, each piece reported as it goes. */
function progressStream(bytes: Uint8Array, onProgress: (progress: UploadProgress) => void): ReadableStream<Uint8Array> {
  let sent = 0;
  return new ReadableStream<Uint8Array>(
    {
      pull(controller) {
        if (sent >= bytes.byteLength) {
          controller.close();
          return;
        }
        const piece = bytes.slice(sent, sent + CHUNK);
        sent += piece.byteLength;
        controller.enqueue(piece);
        onProgress({ loaded: sent, total: bytes.byteLength });
      },
    },
    // pulled only when fetch reads, i.e. when the connection takes the bytes
    { highWaterMark: 0 },
  );
}

/** The code of the system error under a fetch failure (Node puts it in `cause`). */
function systemCodeOf(error: unknown): string | undefined {
  let e: unknown = error;
  for (let depth = 0; depth < 4 && e && typeof e === 'object'; depth++) {
    const code = (e as { code?: unknown }).code;
    if (typeof code === 'string') return code;
    const inner = (e as { errors?: unknown[] }).errors?.[0];
    e = (e as { cause?: unknown }).cause ?? inner;
  }
  return undefined;
}

/**
 * fetch, where there is no XMLHttpRequest (Node). fetch reports nothing of an upload, so a
 * form or Blob whose progress is wanted is written out first and streamed from memory.
 */
export function fetchTransport(fetchImpl?: typeof fetch): Transport {
  return async (request) => {
    const { signal } = request;
    const run = fetchImpl ?? fetch;
    let body: TransportBody | ReadableStream<Uint8Array> | undefined = request.body;
    let headers = request.headers;
    const progress = request.onUploadProgress;
    try {
      if (progress && body !== undefined && (isForm(body) || (typeof Blob !== 'undefined' && body instanceof Blob)) && typeof ReadableStream === 'function') {
        const encoded = new Request(request.url, { method: 'POST', body });
        const type = encoded.headers.get('content-type');
        if (type !== null) headers = mergeHeaders(headers, { 'Content-Type': type });
        body = progressStream(new Uint8Array(await encoded.arrayBuffer()), progress);
      }
      const response = await run(request.url, {
        method: request.method,
        headers,
        body: body ?? null,
        signal: signal ?? null,
        duplex: 'half',
      } as RequestInit);
      const text = await response.text();
      const replyHeaders: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        replyHeaders[name.toLowerCase()] = value;
      });
      return { status: response.status, headers: replyHeaders, body: text };
    } catch (error) {
      if (signal?.aborted) throw abortError();
      if (error instanceof HttpError) throw error;
      throw new HttpError(error instanceof Error ? error.message : 'Network Error', 'network', { systemCode: systemCodeOf(error), cause: error });
    }
  };
}

/** XMLHttpRequest when the platform has it, else fetch. */
export function platformTransport(): Transport {
  return typeof XMLHttpRequest !== 'undefined' ? xhrTransport : fetchTransport();
}
