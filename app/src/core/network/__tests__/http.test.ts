/** @jest-environment node */
import { FakeSecureStorage } from '@/platform/secureStorage/fake';

import { ApiClient } from '../apiClient';
import { buildUrl, HttpClient, HttpError, xhrTransport, type QueryParams, type Transport, type TransportReply, type TransportRequest, type UploadProgress } from '../http';
import { ApiException } from '../../../model/apiException';
import { SessionEvents } from '../sessionEvents';

// The rows pin several rules: null and undefined values drop out, while 0, false and '' stay. A
// plus sign becomes %2B and a space becomes a plus, so the two stay distinct. An existing query is
// extended with &. The fragment is cut as soon as a pair is written, but "/x#frag" comes back
// unchanged when its one value is null.
describe('query strings', () => {
  // each row as axios wrote it, so the server keeps seeing the same addresses
  it.each<[string, QueryParams, string]>([
    ['/notifications', { page: 1, limit: 20 }, '/notifications?page=1&limit=20'],
    ['/driver/registration-status', { phone: '+9647705550001' }, '/driver/registration-status?phone=%2B9647705550001'],
    [
      '/driver/statement',
      { from: '2024-05-01T00:00:00.000', to: '+012024-05-31T23:59:59.999' },
      '/driver/statement?from=2024-05-01T00:00:00.000&to=%2B012024-05-31T23:59:59.999',
    ],
    ['/x', { a: null, b: undefined, c: 0, d: false, e: true, f: '' }, '/x?c=0&d=false&e=true&f='],
    ['/x?y=1#frag', { q: 'a b&c=d/e?f' }, '/x?y=1&q=a+b%26c%3Dd%2Fe%3Ff'],
    ['/x#frag', { a: null }, '/x#frag'],
    ['/x', { ك: 'بغداد', $: "$,:;@!*()~'" }, "/x?%D9%83=%D8%A8%D8%BA%D8%AF%D8%A7%D8%AF&$=$,:%3B%40!*()~'"],
    ['/x', {}, '/x'],
  ])('%s with %j', (url, params, expected) => {
    expect(buildUrl(url, params)).toBe(expected);
  });
});

/** A transport that records what it was handed and answers as told. */
function answering(reply: Partial<TransportReply>): { transport: Transport; sent: TransportRequest[] } {
  // The caller gets this same array back and the transport fills it later, so read it after the
  // client call has been awaited.
  const sent: TransportRequest[] = [];
  const transport: Transport = async (request) => {
    sent.push(request);
    // The given reply is spread last, so a test names just the fields it cares about and otherwise
    // gets an empty 200.
    return { status: 200, headers: {}, body: '', ...reply };
  };
  return { transport, sent };
}

describe('HttpClient', () => {
  it.each<[string, string, unknown]>([
    ['a JSON body is decoded', '{"data":{"id":7}}', { data: { id: 7 } }],
    ['a body that is not JSON stays text', '<html>maintenance</html>', '<html>maintenance</html>'],
    ['an empty body stays an empty text', '', ''],
  ])('%s', async (_name, body, data) => {
    const client = new HttpClient({ transport: answering({ body }).transport });
    await expect(client.get('/x')).resolves.toEqual({ data, status: 200, headers: {} });
  });

  it('sends a plain value as JSON under the base address, the caller’s headers over the defaults', async () => {
    const { transport, sent } = answering({});
    // The base ends in a slash and the path starts with one; the expected address shows that the
    // join must leave a single slash between them.
    const client = new HttpClient({ baseUrl: 'http://h/api/v1/', headers: { 'Content-Type': 'application/json', Accept: 'application/json' }, transport });
    await client.put('/driver/documents', { n: 1 }, { params: { a: 1 }, headers: { accept: 'text/plain' } });
    expect(sent[0]).toMatchObject({
      method: 'PUT',
      url: 'http://h/api/v1/driver/documents?a=1',
      headers: { 'Content-Type': 'application/json', accept: 'text/plain' },
      body: '{"n":1}',
    });
    // toMatchObject ignores extra keys, so a default "Accept" left beside the caller's "accept"
    // would pass above. Counting two keys proves that the override ignores letter case.
    expect(Object.keys(sent[0]?.headers ?? {})).toHaveLength(2);
  });

  it('hands a form over as it is, without a Content-Type, so the transport writes it with its boundary', async () => {
    const { transport, sent } = answering({});
    const client = new HttpClient({ headers: { 'Content-Type': 'application/json' }, transport });
    const form = new FormData();
    form.append('image', new Blob(['x'], { type: 'image/jpeg' }), 'a.jpg');
    // The type is set both as a default and on the call, and both must go: a multipart type
    // without the boundary would leave the receiver unable to split the parts.
    await client.post('http://h/upload', form, { headers: { 'Content-Type': 'multipart/form-data' } });
    // Identity, not equality: the form must reach the transport without being copied or
    // serialised.
    expect(sent[0]?.body).toBe(form);
    expect(sent[0]?.headers).toEqual({});
  });

  it('raises an answer outside 2xx with its reply and what was sent', async () => {
    const client = new HttpClient({ transport: answering({ status: 422, body: '{"message":"no"}', headers: { 'x-id': '1' } }).transport });
    // The catch turns the rejection into a plain value, so one error can be checked twice. If the
    // call wrongly succeeded, the reply would land here and fail the instance check.
    const error = await client.post('/driver/payouts', { amount: 5 }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect(error).toMatchObject({
      code: 'status',
      status: 422,
      response: { status: 422, data: { message: 'no' }, headers: { 'x-id': '1' } },
      request: { method: 'POST', url: '/driver/payouts', data: '{"amount":5}' },
    });
  });

  it('gives up after its own timeout with a receive time-out', async () => {
    // This transport settles solely through its abort signal, so the test ends only if the
    // client's own timer aborts it. It rejects with code "abort", which the client has to turn
    // into "timeout".
    const never: Transport = (request) =>
      new Promise((_resolve, reject) => request.signal?.addEventListener('abort', () => reject(new HttpError('Request aborted', 'abort'))));
    const client = new HttpClient({ transport: never });
    await expect(client.get('/x', { timeout: 30 })).rejects.toMatchObject({ code: 'timeout', timeout: 'receive', request: { url: '/x' } });
  });
});

/**
 * XMLHttpRequest as React Native's and the browser's behave for what the transport uses:
 * events are fired by the test through `respond`, `fail` and `progress`.
 */
class FakeXhr {
  /**
   * The transport builds its own instance, so this is how a test gets hold of it. A newer instance
   * replaces the older one.
   */
  static last: FakeXhr | null = null;
  method = '';
  url = '';
  headers: Record<string, string> = {};
  body: unknown = undefined;
  aborted = false;
  status = 0;
  responseText = '';
  #responseHeaders = '';
  upload: { onprogress: ((e: { loaded: number; total: number; lengthComputable: boolean }) => void) | null } = { onprogress: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;

  constructor() {
    FakeXhr.last = this;
  }
  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }
  send(body: unknown): void {
    // Recording is all that happens here; the request stays open until the test calls `respond`,
    // `fail` or `abort`.
    this.body = body;
  }
  getAllResponseHeaders(): string {
    return this.#responseHeaders;
  }
  abort(): void {
    // The flag is set before the handler runs, and the handler runs synchronously, so whatever the
    // abort event triggers already sees an aborted request.
    this.aborted = true;
    this.onabort?.();
  }
  respond(status: number, text: string, headers = ''): void {
    // Status, text and headers must be in place before `onload` fires, because the handler may
    // read them synchronously.
    this.status = status;
    this.responseText = text;
    this.#responseHeaders = headers;
    this.onload?.();
  }
  fail(): void {
    this.onerror?.();
  }
  progress(loaded: number, total: number, lengthComputable = true): void {
    this.upload.onprogress?.({ loaded, total, lengthComputable });
  }
}

describe('the XMLHttpRequest transport', () => {
  // This may be undefined, as Node has no XMLHttpRequest of its own; the saved value is put back
  // after each test either way.
  const realXhr = (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest;
  beforeEach(() => {
    FakeXhr.last = null;
    // The transport was imported before this replacement, so these tests also rely on it looking
    // up the global when it is called, not when its module loads.
    (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = FakeXhr;
  });
  afterEach(() => {
    (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = realXhr;
  });

  const request = (over: Partial<TransportRequest> = {}): TransportRequest => ({
    method: 'POST',
    url: 'http://h/api/v1/uploads/avatar',
    headers: { Accept: 'application/json' },
    body: 'b',
    signal: undefined,
    onUploadProgress: undefined,
    ...over,
  });

  it('sends the request, relays upload progress and reads the reply with its headers', async () => {
    const seen: UploadProgress[] = [];
    // Not awaited yet: the promise stays pending until `respond` is called further down.
    const pending = xhrTransport(request({ onUploadProgress: (p) => seen.push(p) }));
    // Reading the instance right after the call works because the transport creates it
    // synchronously; an await before that point would leave null here.
    const xhr = FakeXhr.last!;
    expect(xhr).toMatchObject({ method: 'POST', url: 'http://h/api/v1/uploads/avatar', headers: { Accept: 'application/json' }, body: 'b' });
    xhr.progress(10, 40);
    // With an uncomputable length the total of 0 must arrive as undefined, so that nobody takes 20
    // of 0 bytes for a finished upload.
    xhr.progress(20, 0, false);
    // Header names come out in lower case, the two cookie lines merge into "a, b", and the
    // trailing line break adds no entry.
    xhr.respond(201, '{"ok":true}', 'Content-Type: application/json\r\nSet-Cookie: a\r\nset-cookie: b\r\n');
    await expect(pending).resolves.toEqual({ status: 201, body: '{"ok":true}', headers: { 'content-type': 'application/json', 'set-cookie': 'a, b' } });
    expect(seen).toEqual([
      { loaded: 10, total: 40 },
      { loaded: 20, total: undefined },
    ]);
  });

  it('raises a network failure when no reply comes', async () => {
    const pending = xhrTransport(request());
    FakeXhr.last!.fail();
    await expect(pending).rejects.toMatchObject({ code: 'network', systemCode: undefined });
  });

  it('aborts the request when the signal fires, and does not open one for a signal already fired', async () => {
    const controller = new AbortController();
    const pending = xhrTransport(request({ signal: controller.signal }));
    const xhr = FakeXhr.last!;
    controller.abort();
    await expect(pending).rejects.toMatchObject({ code: 'abort' });
    expect(xhr.aborted).toBe(true);

    // Clearing the slot makes the null check below meaningful: the controller has already fired,
    // and a second instance would have registered itself here.
    FakeXhr.last = null;
    await expect(xhrTransport(request({ signal: controller.signal }))).rejects.toMatchObject({ code: 'abort' });
    expect(FakeXhr.last).toBeNull();
  });

  it('a cancelled request reaches the caller of the API client as cancelled', async () => {
    // The time-outs are far longer than the test runs, so the failure can come from the caller's
    // signal alone. The client links that signal to its own controller, whose abort reaches the
    // fake and returns as kind "cancel".
    const client = new ApiClient({ restHost: 'http://h', connectTimeoutMs: 5_000, receiveTimeoutMs: 5_000, sendTimeoutMs: 5_000 }, new FakeSecureStorage(), new SessionEvents(), {
      adapter: 'xhr',
    });
    const controller = new AbortController();
    // The catch is attached at once, so the rejection has a handler before the abort happens.
    const pending = client.http.get('/driver/dashboard', { signal: controller.signal }).catch((e: unknown) => e);
    // The client awaits the stored token before it calls the transport, so no request exists yet.
    // A zero-delay timer lets those pending promise steps finish first.
    await new Promise((r) => setTimeout(r, 0));
    expect(FakeXhr.last?.url).toBe('http://h/api/v1/driver/dashboard');
    controller.abort();
    const error = await pending;
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ kind: 'cancel' });
    expect(FakeXhr.last?.aborted).toBe(true);
  });
});

describe('upload progress drives the time-outs', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const TOTAL = 100;

  /** Reports `progress` ([ms after the start, bytes sent]) and answers at `replyAt`, unless aborted first. */
  function scripted(progress: [number, number][], replyAt: number): Transport {
    // Times count from the moment the transport is called. The promise steps before it take no
    // time on the fake clock, so they match times measured from the `post` call.
    return (request) =>
      new Promise((resolve, reject) => {
        const timers = progress.map(([at, loaded]) => setTimeout(() => request.onUploadProgress?.({ loaded, total: TOTAL }), at));
        timers.push(setTimeout(() => resolve({ status: 200, headers: {}, body: '{"data":{"url":"/u.jpg"}}' }), replyAt));
        // An abort must also cancel the scripted events, or later progress reports would still
        // reach the caller's callback after the time-out.
        request.signal?.addEventListener('abort', () => {
          timers.forEach(clearTimeout);
          reject(new HttpError('Request aborted', 'abort'));
        });
      });
  }

  // connect 1 s, send 0.8 s, receive 2 s
  it.each<[string, [number, number][], number, string, number]>([
    ['bytes keep leaving, the reply comes within the receive time after the last', [[300, 25], [900, 50], [1_500, 75], [2_100, 100]], 4_000, 'answered', 4_000],
    ['the upload stalls half-way', [[300, 25], [900, 50]], 60_000, 'sendTimeout', 1_700],
    ['not one byte leaves', [], 60_000, 'connectionTimeout', 1_000],
    ['everything left, the reply is late', [[300, 100]], 60_000, 'receiveTimeout', 2_300],
  ])('%s', async (_name, progress, replyAt, outcome, endsAt) => {
    // Each report restarts the timer. In the first row the gaps stay under 800 ms and the last
    // byte at 2,100 allows a reply until 4,100, so 4,000 is in time. The stall ends at 900 + 800 =
    // 1,700, silence at 1,000, and the late reply at 300 + 2,000 = 2,300.
    const client = new ApiClient({ restHost: 'http://h', connectTimeoutMs: 1_000, receiveTimeoutMs: 2_000, sendTimeoutMs: 800 }, new FakeSecureStorage(), new SessionEvents(), {
      adapter: scripted(progress, replyAt),
    });
    // The form body is what makes the client start with the connect timer; a JSON body would get
    // just the receive timer.
    const form = new FormData();
    form.append('image', new Blob(['x']), 'a.jpg');
    const seen: number[] = [];
    // The fake timers replace Date as well, so the difference taken at the end is exact rather
    // than approximate.
    const started = Date.now();
    let ended = -1;
    const result = client.http
      .post('/uploads/avatar', form, { onUploadProgress: (p) => seen.push(p.loaded) })
      .then(
        () => 'answered',
        (e: unknown) => (e instanceof ApiException ? e.kind : String(e)),
      )
      .finally(() => {
        ended = Date.now() - started;
      });
    // The asynchronous variant runs promise steps between timers. The client arms its timers after
    // awaiting the token, so a synchronous advance would move the clock before any existed.
    await jest.advanceTimersByTimeAsync(60_000);
    await expect(result).resolves.toBe(outcome);
    expect(ended).toBe(endsAt);
    // the caller's own progress callback hears every report before the time-out
    expect(seen).toEqual(progress.filter(([at]) => at < endsAt).map(([, loaded]) => loaded));
  });
});
