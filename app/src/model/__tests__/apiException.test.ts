/** @jest-environment node */
import {
  ApiException,
  MessageError,
  kindOf,
  messageFor,
  rethrowAsMessage,
  toApiException,
  type ApiErrorKind,
} from '../apiException';
import { HttpError, type HttpErrorCode, type HttpRequestInfo } from '../httpError';

/**
 * The texts are repeated here instead of imported, so a change of wording in the source fails
 * these tests.
 */
const TIMEOUT = 'انتهت مهلة الاتصال، حاول مرة أخرى';
const NO_CONNECTION = 'لا يوجد اتصال بالإنترنت، تحقق من الشبكة وحاول مرة أخرى';
const UNEXPECTED = 'حدث خطأ غير متوقع';

/**
 * Each request built here carries a token in its Authorization header, which lets the redaction
 * tests search for it. The extra fields are spread last and can replace any default, the headers
 * included.
 */
function sent(url: string, extra: Partial<HttpRequestInfo> = {}): HttpRequestInfo {
  return { url, method: 'POST', headers: { Authorization: 'Bearer at_secret123', Accept: 'application/json' }, ...extra };
}

/**
 * The text Request failed is a marker: the cases expect a message from the body or a fixed one,
 * not the HTTP error's own.
 */
function replyError(status: number, data: unknown, url = '/driver/dashboard'): HttpError {
  return new HttpError('Request failed', 'status', { request: sent(url), response: { status, data, headers: {} } });
}

/**
 * Without a systemCode this is the bare network error a browser gives, with no cause attached.
 * With one, the code decides the kind.
 */
function noReply(systemCode?: string, request = sent('/x')): HttpError {
  return new HttpError('boom', 'network', { request, systemCode });
}

describe('messageFor', () => {
  // The rows fix the order of choice: a non-empty error.message, then the top-level message, then
  // the general text. A body that is text or a list is not searched, even if the list holds an
  // object with a message. Without a reply, the connect and receive time-outs and the connection
  // error have a text of their own; a send time-out gets the general one.
  it.each<[string, ApiErrorKind, { status: number; data: unknown } | null, string]>([
    ['nested error.message wins over message', 'badResponse', { status: 422, data: { error: { message: 'nested' }, message: 'top' } }, 'nested'],
    ['top-level message when error has none', 'badResponse', { status: 400, data: { error: { code: 'X' }, message: 'top' } }, 'top'],
    ['error that is a string is not read', 'badResponse', { status: 400, data: { error: 'flat', message: 'top' } }, 'top'],
    ['an object body without messages', 'badResponse', { status: 500, data: { ok: false } }, UNEXPECTED],
    ['an empty nested message falls through', 'badResponse', { status: 400, data: { error: { message: '' }, message: 'top' } }, 'top'],
    ['a text body', 'badResponse', { status: 502, data: '<html>Bad gateway</html>' }, UNEXPECTED],
    ['a list body', 'badResponse', { status: 500, data: [{ message: 'x' }] }, UNEXPECTED],
    ['connect time-out', 'connectionTimeout', null, TIMEOUT],
    ['receive time-out', 'receiveTimeout', null, TIMEOUT],
    ['send time-out', 'sendTimeout', null, UNEXPECTED],
    ['connection error', 'connectionError', null, NO_CONNECTION],
    ['cancelled', 'cancel', null, UNEXPECTED],
    ['bad certificate', 'badCertificate', null, UNEXPECTED],
    ['unknown', 'unknown', null, UNEXPECTED],
  ])('%s', (_name, kind, response, expected) => {
    expect(messageFor(kind, response)).toBe(expected);
  });
});

describe('kindOf', () => {
  // The third constructor argument's type is taken from HttpError itself, so these cases stay in
  // step with its signature.
  const failed = (code: HttpErrorCode, fields: ConstructorParameters<typeof HttpError>[2] = {}) => new HttpError('boom', code, { request: sent('/x'), ...fields });
  // A time-out can arrive in two ways: the client's own timer gives the code timeout with the
  // phase that ran out, while the system reports ETIMEDOUT as a network error. ETIMEDOUT and the
  // connect phase both end as connectionTimeout. A network error with no system code counts as a
  // connection error, but one with an unrecognised code, such as ERR_INVALID_URL, is unknown.
  it.each<[string, HttpError, ApiErrorKind]>([
    ['a reply outside 2xx', replyError(404, {}), 'badResponse'],
    ['refused connection', noReply('ECONNREFUSED'), 'connectionError'],
    ['browser network error', noReply(), 'connectionError'],
    ['dropped connection', noReply('ECONNRESET'), 'connectionError'],
    ['dropped connection (Node fetch)', noReply('UND_ERR_SOCKET'), 'connectionError'],
    ['unknown host', noReply('ENOTFOUND'), 'connectionError'],
    ['the OS gave up connecting', noReply('ETIMEDOUT'), 'connectionTimeout'],
    ["the client's own whole-request timer", failed('timeout', { timeout: 'receive' }), 'receiveTimeout'],
    ['no progress at all on an upload', failed('timeout', { timeout: 'connect' }), 'connectionTimeout'],
    ['an upload that stalled', failed('timeout', { timeout: 'send' }), 'sendTimeout'],
    ['an expired certificate', noReply('CERT_HAS_EXPIRED'), 'badCertificate'],
    ['a self-signed certificate', noReply('DEPTH_ZERO_SELF_SIGNED_CERT'), 'badCertificate'],
    ['cancelled by the caller', failed('abort'), 'cancel'],
    ['anything else', noReply('ERR_INVALID_URL'), 'unknown'],
  ])('%s', (_name, error, expected) => {
    expect(kindOf(error)).toBe(expected);
  });
});

describe('toApiException', () => {
  it('has the text form that screens parse', () => {
    const e = toApiException(replyError(400, { error: { code: 'INVALID_OTP', message: 'رمز التحقق غير صحيح' } }));
    // The message appears on both lines: after the kind's label, and again after Error on the
    // second line.
    expect(String(e)).toBe('ApiException [bad response]: رمز التحقق غير صحيح\nError: رمز التحقق غير صحيح');
    expect(`${e}`).toBe(String(e));
    // what the login screen does with the text
    const text = String(e);
    // The cut runs from the first colon and space to the first line break. A label containing a
    // colon and a space, or a missing second line, would therefore change what the driver reads.
    expect(text.slice(text.indexOf(': ') + 2, text.indexOf('\n'))).toBe('رمز التحقق غير صحيح');
    expect(e).toBeInstanceOf(Error);
    expect(e.error).toBe(e.message);
    // Just the status and the body are kept from the reply; its headers are dropped, and an extra
    // field here would fail the comparison.
    expect(e.response).toEqual({ status: 400, data: { error: { code: 'INVALID_OTP', message: 'رمز التحقق غير صحيح' } } });
  });

  // The label is not simply the kind split into words: cancel is written as request cancelled.
  it.each<[ApiErrorKind, string]>([
    ['connectionTimeout', 'connection timeout'],
    ['sendTimeout', 'send timeout'],
    ['receiveTimeout', 'receive timeout'],
    ['badCertificate', 'bad certificate'],
    ['cancel', 'request cancelled'],
    ['connectionError', 'connection error'],
    ['unknown', 'unknown'],
  ])('writes the kind %s as "%s"', (kind, text) => {
    const e = new ApiException({ kind, request: { method: 'GET', path: '/x', headers: {} }, response: null, message: 'm' });
    expect(e.toString()).toBe(`ApiException [${text}]: m\nError: m`);
  });

  it('keeps no token, Authorization value or auth body anywhere in the error', () => {
    const request = sent('/auth/logout', { data: JSON.stringify({ refreshToken: 'rt_secret456' }) });
    const raw = new HttpError('Request failed', 'status', { request, response: { status: 500, data: {}, headers: {} } });
    const e = toApiException(raw);
    // These are the forms in which an error can end up in a log: its text, its JSON, its stack and
    // the request alone. Both planted tokens contain the word secret, so one pattern covers the
    // header and the body.
    const everything = [String(e), JSON.stringify(e), e.stack ?? '', JSON.stringify(e.request)].join('\n');
    expect(everything).not.toMatch(/secret/);
    // The header stays with a masked value, so it can still be seen that one was sent, while the
    // body of an auth request is left out altogether.
    expect(e.request.headers.Authorization).toBe('***');
    expect(e.request.body).toBeUndefined();
    expect(e.request).toMatchObject({ method: 'POST', path: '/auth/logout' });
  });

  // The path decides whether the body is dropped. The last row shows that paths below
  // /driver/register count too.
  it.each(['/auth/verify-otp', '/auth/whatsapp/start', '/driver/register', '/driver/register/documents'])(
    'leaves the personal body of %s out of the error',
    (path) => {
      const request = sent(path, { data: JSON.stringify({ phone: '+9647701234567', otp: '123456', nationalId: '199012345678' }) });
      const e = toApiException(noReply('ECONNRESET', request));
      expect(e.request.body).toBeUndefined();
      // The phone number is matched without its country code, so a copy in local notation would be
      // found as well.
      expect(JSON.stringify(e)).not.toMatch(/7701234567|123456|199012345678/);
    },
  );

  it('keeps the body of other requests and drops the query from the path', () => {
    // The encoded slash must stay encoded: decoded, the id a/b would read as two path segments.
    // The body is kept because this path is neither an auth nor a registration one.
    const request = sent('/driver/orders/a%2Fb/deliver?x=1', { data: '{"amount":5000}' });
    const e = toApiException(noReply('ECONNRESET', request));
    expect(e.request).toMatchObject({ path: '/driver/orders/a%2Fb/deliver', body: '{"amount":5000}' });
  });

  it('wraps a failure that is not from the HTTP client as unknown, and passes an ApiException through', () => {
    const wrapped = toApiException(new TypeError('x is undefined'));
    expect(wrapped.kind).toBe('unknown');
    // The TypeError's own text is replaced by the general message, so programming details do not
    // reach the screen.
    expect(wrapped.message).toBe(UNEXPECTED);
    // The same object comes back, so a failure that passes through several layers keeps its kind
    // and is not wrapped twice.
    expect(toApiException(wrapped)).toBe(wrapped);
  });
});

describe('rethrowAsMessage (the repositories’ convention)', () => {
  const thrown = (error: unknown, fallback = 'فشل في جلب الإشعارات'): unknown => {
    try {
      rethrowAsMessage(error, fallback);
    } catch (e) {
      return e;
    }
    // This sits after the try block, so a call that returns normally fails the test instead of
    // being caught and returned as if it were the result.
    throw new Error('did not throw');
  };

  // The order is the reverse of messageFor. For a body with both messages the exception's own
  // message is nested, yet top is thrown, so the reply's body has to be looked at again before the
  // exception's message is used.
  it.each<[string, unknown, string]>([
    ['the top-level message of the body wins', { error: { message: 'nested' }, message: 'top' }, 'top'],
    ['else the exception’s message (the nested one)', { error: { message: 'nested' } }, 'nested'],
    ['a numeric message is shown as text', { message: 404 }, '404'],
  ])('%s', (_name, body, expected) => {
    const e = thrown(toApiException(replyError(400, body)));
    expect(e).toBeInstanceOf(MessageError);
    expect(String(e)).toBe(expected);
  });

  it('uses the fallback only when the exception has no message', () => {
    // toApiException gives the general text when it finds no message, so an exception with an
    // empty one is built directly.
    const bare = new ApiException({ kind: 'unknown', request: { method: 'GET', path: '/', headers: {} }, response: null, message: '' });
    expect(String(thrown(bare, 'fallback'))).toBe('fallback');
  });

  it('re-throws other errors unchanged', () => {
    const other = new RangeError('x');
    // The identity check shows that the error keeps its type and stack, and that the fallback text
    // plays no part.
    expect(thrown(other)).toBe(other);
  });
});
