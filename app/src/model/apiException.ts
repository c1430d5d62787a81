/**
 * The error of a failed REST request, carrying the Arabic message that screens show,
 * and the conversion from what axios raises.
 */
import { isAxiosError, isCancel, type AxiosError } from 'axios';

import { isJsonObject, str } from '@/model/json';

export type ApiErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

/** The kind's words in the text form; screens that keep only the text depend on it. */
export const API_ERROR_KIND_TEXT: Readonly<Record<ApiErrorKind, string>> = Object.freeze({
  connectionTimeout: 'connection timeout',
  sendTimeout: 'send timeout',
  receiveTimeout: 'receive timeout',
  badCertificate: 'bad certificate',
  badResponse: 'bad response',
  cancel: 'request cancelled',
  connectionError: 'connection error',
  unknown: 'unknown',
});

export const API_MESSAGES = Object.freeze({
  unexpected: 'حدث خطأ غير متوقع',
  timeout: 'انتهت مهلة الاتصال، حاول مرة أخرى',
  noConnection: 'لا يوجد اتصال بالإنترنت، تحقق من الشبكة وحاول مرة أخرى',
});

/**
 * What was sent. The Authorization value is masked and the body of an "/auth/" call
 * (codes, refresh tokens) or of a registration call (phone, national id, IBAN) is left
 * out, because errors end up in logs and crash reports.
 */
export interface ApiRequestInfo {
  readonly method: string;
  readonly path: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: unknown;
}

/** The answer, when one came: a JSON object body is decoded, other bodies stay text. */
export interface ApiReply {
  readonly status: number;
  readonly data: unknown;
}

export class ApiException extends Error {
  override readonly name = 'ApiException';
  readonly kind: ApiErrorKind;
  readonly request: ApiRequestInfo;
  readonly response: ApiReply | null;
  /** Same as `message`. */
  readonly error: string;

  constructor(fields: { kind: ApiErrorKind; request: ApiRequestInfo; response: ApiReply | null; message: string; stack?: string }) {
    super(fields.message);
    this.kind = fields.kind;
    this.request = fields.request;
    this.response = fields.response;
    this.error = fields.message;
    if (fields.stack !== undefined) this.stack = fields.stack;
  }

  /** "ApiException [bad response]: <message>\nError: <message>" */
  override toString(): string {
    return `ApiException [${API_ERROR_KIND_TEXT[this.kind]}]: ${this.message}\nError: ${this.message}`;
  }
}

/**
 * A message meant for the user, thrown by repositories in place of an `ApiException`.
 * Its text form is the message alone, so a screen can show `String(error)` as it is.
 */
export class MessageError extends Error {
  override readonly name = 'MessageError';

  override toString(): string {
    return this.message;
  }
}

/** Set by the client's own timers on the errors they cause; read when choosing the kind. */
export const TIMEOUT_KIND = Symbol('kelvo.timeoutKind');

type TimedAxiosError = AxiosError & { [TIMEOUT_KIND]?: ApiErrorKind };

const CONNECTION_ERROR_CODES = new Set([
  'ERR_NETWORK', // XMLHttpRequest / fetch: the request never got an answer
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EADDRNOTAVAIL',
  'ERR_STREAM_PREMATURE_CLOSE',
]);

function isCertificateCode(code: string): boolean {
  return (
    code.startsWith('CERT_') ||
    code.startsWith('ERR_TLS_') ||
    code.includes('SELF_SIGNED') ||
    code === 'UNABLE_TO_VERIFY_LEAF_SIGNATURE' ||
    code === 'UNABLE_TO_GET_ISSUER_CERT_LOCALLY'
  );
}

/** Which of the kinds an axios failure is. */
export function kindOf(error: AxiosError): ApiErrorKind {
  const own = (error as TimedAxiosError)[TIMEOUT_KIND];
  if (own !== undefined) return own;
  if (isCancel(error) || error.code === 'ERR_CANCELED') return 'cancel';
  if (error.response) return 'badResponse';
  const code = error.code ?? '';
  // axios's own `timeout` (not set by our client, but a caller may) is a whole-request timer
  if ((code === 'ECONNABORTED' || code === 'ETIMEDOUT') && /^timeout/i.test(error.message)) return 'receiveTimeout';
  // the operating system gave up connecting
  if (code === 'ETIMEDOUT') return 'connectionTimeout';
  if (isCertificateCode(code)) return 'badCertificate';
  if (CONNECTION_ERROR_CODES.has(code)) return 'connectionError';
  return 'unknown';
}

function nonEmpty(s: string | null): string | null {
  return s !== null && s.trim() !== '' ? s : null;
}

/** The user message for a failure: the server's words first, else one for the kind. */
export function messageFor(kind: ApiErrorKind, response: ApiReply | null): string {
  if (response && isJsonObject(response.data)) {
    const body = response.data;
    const nested = isJsonObject(body.error) ? nonEmpty(str(body.error.message)) : null;
    return nested ?? nonEmpty(str(body.message)) ?? API_MESSAGES.unexpected;
  }
  switch (kind) {
    case 'connectionTimeout':
    case 'receiveTimeout':
      return API_MESSAGES.timeout;
    case 'connectionError':
      return API_MESSAGES.noConnection;
    default:
      return API_MESSAGES.unexpected;
  }
}

/** The path without its query, which could hold anything. */
export function pathOf(url: string | undefined): string {
  const u = url ?? '';
  const q = u.search(/[?#]/);
  return q < 0 ? u : u.slice(0, q);
}

function safeHeaders(raw: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  const source =
    raw && typeof (raw as { toJSON?: unknown }).toJSON === 'function'
      ? (raw as { toJSON: () => unknown }).toJSON()
      : raw;
  if (!isJsonObject(source)) return out;
  for (const [name, value] of Object.entries(source)) {
    if (value === undefined || value === null || value === false) continue;
    const lower = name.toLowerCase();
    if (lower === 'authorization' || lower === 'cookie' || lower === 'set-cookie') out[name] = '***';
    else out[name] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return out;
}

function requestInfo(error: AxiosError): ApiRequestInfo {
  const config = error.config;
  const path = pathOf(config?.url);
  const info: ApiRequestInfo = {
    method: (config?.method ?? 'get').toUpperCase(),
    path,
    headers: safeHeaders(config?.headers),
  };
  return PRIVATE_BODY.test(path) ? info : { ...info, body: config?.data };
}

// Sign-in bodies hold codes and tokens; applications hold the phone, national id and IBAN.
const PRIVATE_BODY = /\/auth\/|\/driver\/register(?:\/|$)/;

/**
 * Turns anything a request raised into an `ApiException` with the message for its case.
 * An `ApiException` is returned as it is.
 */
export function toApiException(error: unknown): ApiException {
  if (error instanceof ApiException) return error;
  if (!isAxiosError(error)) {
    return new ApiException({
      kind: 'unknown',
      request: { method: '', path: '', headers: {} },
      response: null,
      message: API_MESSAGES.unexpected,
      stack: error instanceof Error ? error.stack : undefined,
    });
  }
  const kind = kindOf(error);
  const response: ApiReply | null = error.response ? { status: error.response.status, data: error.response.data } : null;
  const message = messageFor(kind, response);
  // keep where it failed, under our own first line (axios's names no secret, but its
  // message would contradict ours)
  const frames = error.stack?.split('\n').slice(1).join('\n');
  return new ApiException({
    kind,
    request: requestInfo(error),
    response,
    message,
    stack: `ApiException: ${message}${frames ? `\n${frames}` : ''}`,
  });
}

/**
 * The repositories' convention for turning a failed call into the text a screen shows:
 * the reply's top-level `message`, else the exception's message, else `fallback`.
 * Throws a `MessageError`; anything that is not an `ApiException` is re-thrown as it is.
 */
export function rethrowAsMessage(error: unknown, fallback: string): never {
  if (!(error instanceof ApiException)) throw error;
  const body = error.response?.data;
  const fromBody = isJsonObject(body) ? nonEmpty(str(body.message)) : null;
  throw new MessageError(fromBody ?? nonEmpty(error.message) ?? fallback);
}
