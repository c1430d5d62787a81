/**
 * The failure of one HTTP request as the REST client raises it. It lives on the model
 * floor so that `apiException` can read it without knowing the client.
 */

/**
 * - status: an answer outside 2xx came (`response` holds it)
 * - timeout: a timer gave up (`timeout` says which)
 * - network: no answer came; `systemCode` is the operating system's word, when known
 * - abort: the caller's signal stopped it
 */
export type HttpErrorCode = 'status' | 'timeout' | 'network' | 'abort';

/** Which timer: the connection never came up, an upload stalled, or the answer was late. */
export type HttpTimeout = 'connect' | 'send' | 'receive';

/** What was sent: the path as given (relative to the client's base), the final headers, the body as encoded. */
export interface HttpRequestInfo {
  readonly method: string;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly data?: unknown;
}

/** A reply: a JSON body decoded, any other body as text. Header names are lower case. */
export interface HttpReply<T = unknown> {
  readonly data: T;
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
}

export class HttpError extends Error {
  override readonly name = 'HttpError';
  readonly code: HttpErrorCode;
  /** Filled in by the client when a transport raised the error without it. */
  request: HttpRequestInfo | undefined;
  readonly response: HttpReply | undefined;
  readonly timeout: HttpTimeout | undefined;
  readonly systemCode: string | undefined;

  constructor(
    message: string,
    code: HttpErrorCode,
    fields: { request?: HttpRequestInfo; response?: HttpReply; timeout?: HttpTimeout; systemCode?: string; cause?: unknown } = {},
  ) {
    super(message, fields.cause === undefined ? undefined : { cause: fields.cause });
    this.code = code;
    this.request = fields.request;
    this.response = fields.response;
    this.timeout = fields.timeout;
    this.systemCode = fields.systemCode;
  }

  /** The status of the reply, if one came. */
  get status(): number | undefined {
    return this.response?.status;
  }
}

export function isHttpError(error: unknown): error is HttpError {
  return error instanceof HttpError;
}
