/**
 * The error of a failed REST request, carrying the Arabic message that screens show,
 * and the conversion from what the HTTP client raises.
 */
import { HttpError } from '@/model/httpError';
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

// System codes under a failure with no answer (Node; the phone and the browser give none)
const CONNECTION_ERROR_CODES = new Set([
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
  'UND_ERR_SOCKET', // Node's fetch: the other side closed
  'UND_ERR_CLOSED',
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

/** Which of the kinds a failed request is. */
export function kindOf(error: HttpError): ApiErrorKind {
  switch (error.code) {
    case 'abort':
      return 'cancel';
    case 'status':
      return 'badResponse';
    case 'timeout':
      return error.timeout === 'connect' ? 'connectionTimeout' : error.timeout === 'send' ? 'sendTimeout' : 'receiveTimeout';
    case 'network': {
      // XMLHttpRequest and the browser's fetch say only that no answer came
      const code = error.systemCode;
      if (code === undefined) return 'connectionError';
      // the operating system gave up connecting
      if (code === 'ETIMEDOUT' || code === 'UND_ERR_CONNECT_TIMEOUT') return 'connectionTimeout';
      if (isCertificateCode(code)) return 'badCertificate';
      if (CONNECTION_ERROR_CODES.has(code)) return 'connectionError';
      return 'unknown';
    }
    default:
      return 'unknown';
  }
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

function safeHeaders(raw: Readonly<Record<string, string>> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(raw ?? {})) {
    const lower = name.toLowerCase();
    out[name] = lower === 'authorization' || lower === 'cookie' || lower === 'set-cookie' ? '***' : value;
  }
  return out;
}

function requestInfo(error: HttpError): ApiRequestInfo {
  const sent = error.request;
  const path = pathOf(sent?.url);
  const info: ApiRequestInfo = {
    method: (sent?.method ?? 'GET').toUpperCase(),
    path,
    headers: safeHeaders(sent?.headers),
  };
  return PRIVATE_BODY.test(path) ? info : { ...info, body: sent?.data };
}

// Sign-in bodies hold codes and tokens; applications hold the phone, national id and IBAN.
const PRIVATE_BODY = /\/auth\/|\/driver\/register(?:\/|$)/;

/**
 * Turns anything a request raised into an `ApiException` with the message for its case.
 * An `ApiException` is returned as it is.
 */
export function toApiException(error: unknown): ApiException {
  if (error instanceof ApiException) return error;
  if (!(error instanceof HttpError)) {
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
  // keep where it failed, under our own first line (the client's names no secret, but its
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
