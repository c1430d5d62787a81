/*
 * Checks the simulator's HTTP side: answers replaced, delayed or dropped by injected faults, the
 * log of received requests, the error envelope, CORS and the control API. A fault test queues a
 * fault through the control object, sends a real request with call(), and often repeats it to see
 * the real answer return. Faults and logged requests are state inside the simulator that the tests
 * share, so the exact counts hold only when a test begins with both empty.
 */
import { SEED_DRIVER_IDS, SEED_PHONES, type FaultOptions } from '../index';
import { call, simulatorPerFile } from './support';

/**
 * Called as sim() within each test, so it is not evaluated while the file loads.
 */
const sim = simulatorPerFile();

/**
 * Gets a token straight from the control object, with no sign-in request over HTTP.
 */
function signedIn(): string {
  return sim().control.issueTokens(SEED_PHONES.approved).accessToken;
}

describe('injected faults', () => {
  // A row holds the fault without its path, the expected status, and a check on both the raw text
  // and the parsed JSON. Rows that give no status show the defaults: 500 with a body, 200 with
  // garbled content.
  it.each<[string, Omit<FaultOptions, 'path'>, number, (text: string, json: any) => void]>([
    ['a bare status gets a backend-like error body', { status: 503 }, 503, (_t, json) =>
      expect(json).toEqual({ error: { code: 'SERVICE_UNAVAILABLE', message: expect.any(String), details: null } })],
    ['a JSON body is sent exactly, default status 500', { body: { message: 'رسالة الخادم' } }, 500, (_t, json) =>
      expect(json).toEqual({ message: 'رسالة الخادم' })],
    ['a 200 with a body of another shape', { status: 200, body: { data: { tokens: null } } }, 200, (_t, json) =>
      expect(json).toEqual({ data: { tokens: null } })],
    ['a raw body cannot be parsed', { status: 502, rawBody: '<html>Bad gateway' }, 502, (text, json) => {
      // call() does not throw on text that is not JSON: it returns the text as received and leaves
      // json undefined.
      expect(text).toBe('<html>Bad gateway');
      expect(json).toBeUndefined();
    }],
    ['a string body is raw as well', { status: 200, body: '{"data": ' }, 200, (text) => expect(text).toBe('{"data": ')],
    ['a garbled cut JSON is a 200 that does not parse', { garbled: 'cut-json' }, 200, (text, json) => {
      // The text opens like a normal success envelope and breaks off before it is complete, so
      // only its beginning can be compared.
      expect(text.startsWith('{"success":true,"data":{')).toBe(true);
      expect(json).toBeUndefined();
    }],
    ['a garbled HTML page comes with 200 unless told otherwise', { garbled: 'html' }, 200, (text) => expect(text).toContain('<html>')],
    ['a garbled empty body', { garbled: 'empty', status: 201 }, 201, (text) => expect(text).toBe('')],
  ])('%s', async (_name, fault, status, check) => {
    const token = signedIn();
    // The path is added here for all rows. Since no row sets times, the fault is spent on the
    // first matching request.
    sim().control.addFault({ path: '/driver/dashboard', ...fault });
    const reply = await call(sim(), 'GET', '/driver/dashboard', { token });
    expect(reply.status).toBe(status);
    check(reply.text, reply.json);
    // One use only: the next request gets the real answer.
    expect((await call(sim(), 'GET', '/driver/dashboard', { token })).json.data.driver.id).toBe(SEED_DRIVER_IDS.approved);
  });

  it('applies `times` times, then stops', async () => {
    const token = signedIn();
    // The path is just a fragment, and it still matches /driver/dashboard.
    sim().control.addFault({ path: 'dashboard', status: 500, times: 2 });
    const statuses = [];
    // Requests go one after another, so the order is fixed: the first two use up times: 2 and the
    // third gets the real answer.
    for (let i = 0; i < 3; i++) statuses.push((await call(sim(), 'GET', '/driver/dashboard', { token })).status);
    expect(statuses).toEqual([500, 500, 200]);
    // A fault that has been used up leaves the list; it does not stay there with a count of zero.
    expect(sim().control.faults()).toEqual([]);
  });

  it('matches by method and by path, and also by the full path', async () => {
    const token = signedIn();
    // The method is given in lower case and still matches a PUT. The GET on the same path below
    // passes through without spending the fault, which is why the later PUT gets 418.
    sim().control.addFault({ method: 'put', path: '/driver/documents', status: 418 });
    // This path includes the /api/v1 prefix, while the other faults leave it out. Both forms
    // match.
    sim().control.addFault({ path: '/api/v1/auth/logout', status: 409 });
    expect((await call(sim(), 'GET', '/driver/documents', { token })).status).toBe(200);
    expect((await call(sim(), 'GET', '/driver/dashboard', { token })).status).toBe(200);
    expect((await call(sim(), 'PUT', '/driver/documents', { token, body: {} })).status).toBe(418);
    expect((await call(sim(), 'POST', '/auth/logout', { body: {} })).status).toBe(409);
  });

  it('a delay alone holds back the real answer', async () => {
    const token = signedIn();
    // With no status or body in the fault, the request goes on to the real handler once the wait
    // is over.
    sim().control.addFault({ path: '/driver/dashboard', delayMs: 150 });
    const started = Date.now();
    const reply = await call(sim(), 'GET', '/driver/dashboard', { token });
    // 140 instead of 150 leaves 10 ms for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(reply.status).toBe(200);
    expect(reply.json.data.driver.id).toBe(SEED_DRIVER_IDS.approved);
  });

  it('a delay with a status answers with the fault after the wait', async () => {
    sim().control.addFault({ path: '/auth/verify-otp', delayMs: 100, status: 504 });
    const started = Date.now();
    const reply = await call(sim(), 'POST', '/auth/verify-otp', { body: { phone: SEED_PHONES.approved, otp: '123456' } });
    // Status and timing are compared together, so a failure shows both at once. The wait is 100 ms
    // and 90 is accepted.
    expect([reply.status, Date.now() - started >= 90]).toEqual([504, true]);
  });

  it('dropConnection answers nothing and the app side sees a network failure', async () => {
    const token = signedIn();
    sim().control.addFault({ path: '/driver/dashboard', dropConnection: true });
    // With the connection cut there is no response to read, so call() rejects instead of returning
    // a status.
    await expect(call(sim(), 'GET', '/driver/dashboard', { token })).rejects.toThrow();
    // The request is logged although it was never answered: status is null because none was sent.
    const [logged] = sim().control.requests({ path: '/driver/dashboard' });
    expect(logged).toMatchObject({ faulted: true, status: null });
    expect((await call(sim(), 'GET', '/driver/dashboard', { token })).status).toBe(200);
  });

  it('clearFaults() removes the pending ones', async () => {
    // With times: 5 the fault would outlast a single request, so the 200 below shows that it was
    // removed, not used up.
    sim().control.addFault({ path: '/auth', status: 500, times: 5 });
    sim().control.clearFaults();
    expect((await call(sim(), 'POST', '/auth/logout', { body: {} })).status).toBe(200);
  });

  it('refuses a fault without a path', () => {
    expect(() => sim().control.addFault({ path: '' })).toThrow();
  });
});

describe('the requests log', () => {
  it('keeps what the app sent: method, path, query, headers with the bearer token, JSON body, status', async () => {
    const token = sim().control.issueTokens(SEED_PHONES.rejected).accessToken; // documents not locked
    // %D8%A8 is the UTF-8 escape of ب. The log is expected to hold the decoded letter, with the
    // query kept apart from the path.
    await call(sim(), 'PUT', '/driver/documents?draft=1&q=%D8%A8', { token, body: { type: 'gas_permit', fileUrls: ['/uploads/a.jpg'], documentNumber: 'X1' } });
    await call(sim(), 'POST', '/auth/verify-otp', { body: { phone: SEED_PHONES.pending, otp: '123456', role: 'driver' } });

    const [put] = sim().control.requests({ method: 'PUT' });
    expect(put).toMatchObject({
      method: 'PUT',
      path: '/driver/documents',
      query: { draft: '1', q: 'ب' },
      body: { type: 'gas_permit', fileUrls: ['/uploads/a.jpg'], documentNumber: 'X1' },
      status: 200,
      faulted: false,
    });
    expect(put?.headers.authorization).toBe(`Bearer ${token}`);
    // If the entry is missing, the empty string parses to NaN and the check fails.
    expect(Date.parse(put?.time ?? '')).not.toBeNaN();

    const [otp] = sim().control.requests({ path: 'verify-otp' });
    expect(otp).toMatchObject({ status: 403, body: { role: 'driver' } });
    expect(otp?.headers.authorization).toBeUndefined();
    // Exactly two entries: issuing the token through the control object leaves no trace in the
    // log.
    expect(sim().control.requests()).toHaveLength(2);
  });

  it('shows multipart uploads by field, file name and size', async () => {
    const form = new FormData();
    // Builds a file of 321 bytes, each with the value 1. The log should give that size and not the
    // content.
    form.append('image', new Blob([Buffer.alloc(321, 1)], { type: 'image/jpeg' }), 'face.jpg');
    await call(sim(), 'POST', '/uploads/avatar', { token: signedIn(), form });
    expect(sim().control.requests({ path: '/uploads/avatar' })[0]?.body).toEqual({
      fields: {},
      files: [{ field: 'image', filename: 'face.jpg', mimeType: 'image/jpeg', size: 321 }],
    });
  });

  it('leaves out preflights and control calls, and clearRequests() empties it', async () => {
    // Plain fetch is used so the test sets the full URL and the OPTIONS method itself.
    await fetch(`${sim().url}/api/v1/driver/dashboard`, { method: 'OPTIONS' });
    await fetch(`${sim().url}/__sim/drivers`);
    expect(sim().control.requests()).toEqual([]);
    // This request gives clearRequests() something to remove; otherwise the last check would pass
    // without it.
    await call(sim(), 'GET', '/driver/dashboard');
    sim().control.clearRequests();
    expect(sim().control.requests()).toEqual([]);
  });
});

describe('HTTP surface', () => {
  // A known path with the wrong method counts as not found, so it gives 404 and not 405. The
  // escape in the last row ends in a lone %A, one digit short, and must give a 400.
  it.each([
    ['unknown path', 'GET', '/driver/nothing-here', undefined, 404, 'NOT_FOUND'],
    ['wrong method', 'DELETE', '/driver/dashboard', undefined, 404, 'NOT_FOUND'],
    ['broken JSON', 'POST', '/auth/verify-otp', '{"phone": ', 400, 'INVALID_JSON'],
    ['broken percent escape', 'GET', '/driver/%E0%A4%A', undefined, 400, 'BAD_REQUEST'],
  ])('%s gives the error envelope', async (_name, method, path, rawBody, status, code) => {
    const reply = await call(sim(), method, path, { rawBody });
    expect(reply.status).toBe(status);
    expect(Object.keys(reply.json)).toEqual(['error']);
    // The keys are sorted because their order is not part of the contract; the set must be exactly
    // these three.
    expect(Object.keys(reply.json.error).sort()).toEqual(['code', 'details', 'message']);
    expect(reply.json.error.code).toBe(code);
    // The range is the Arabic Unicode block, so the message needs at least one Arabic character.
    expect(reply.json.error.message).toMatch(/[\u0600-\u06ff]/);
  });

  it('allows a dev app on another origin (CORS preflight and answer)', async () => {
    const pre = await fetch(`${sim().url}/api/v1/driver/dashboard`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'authorization,content-type' },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(pre.headers.get('access-control-allow-headers')).toContain('authorization');
    // The real answer needs the header as well as the preflight, or a browser would keep the
    // response from the page. This request has no token, so the header may not depend on being
    // signed in.
    const res = await fetch(`${sim().url}/api/v1/driver/dashboard`, { headers: { Origin: 'http://localhost:8081' } });
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
  });

  it('serves the control API over HTTP with the same effects', async () => {
    // The prefix sends these calls to the control API instead of the app's API.
    const post = (path: string, body: unknown) => call(sim(), 'POST', path, { prefix: '/__sim', body });
    const issued = await post('/tokens/issue', { phone: '07701234567' });
    const token = issued.json.data.accessToken as string;
    await post('/faults', { path: '/driver/dashboard', status: 500, times: 1 });
    expect((await call(sim(), 'GET', '/driver/dashboard', { token })).status).toBe(500);
    // Only the dashboard request is counted, even though it was answered by a fault.
    const logged = await call(sim(), 'GET', '/requests?path=dashboard', { prefix: '/__sim' });
    expect(logged.json.data).toHaveLength(1);

    await post('/tokens/expire', {});
    // The fault was spent on the request before, so this answer comes from the token check. Expiry
    // affects a token that had already been handed out.
    expect((await call(sim(), 'GET', '/driver/dashboard', { token })).json.error.code).toBe('TOKEN_EXPIRED');

    // Path parameters arrive percent-decoded.
    const patched = await call(sim(), 'PATCH', `/drivers/${encodeURIComponent(SEED_DRIVER_IDS.approved)}`, {
      prefix: '/__sim',
      body: { operationalStatus: 'on_break' },
    });
    expect(patched.json.data.operationalStatus).toBe('on_break');
    // %64 is the letter d, so the path names drv_1001, the driver patched just above.
    expect((await call(sim(), 'GET', '/drivers/%64rv_1001', { prefix: '/__sim' })).json.data.operationalStatus).toBe('on_break');

    const bad = await post('/tokens/refuse-refresh', { mode: 'sometimes' });
    expect(bad.status).toBe(400);
    expect((await call(sim(), 'GET', '/drivers/drv_none', { prefix: '/__sim' })).status).toBe(404);

    await post('/reset', {});
    // The status goes from on_break back to the seeded offline, so a reset undoes changes to
    // drivers too.
    expect((await call(sim(), 'GET', '/drivers/drv_1001', { prefix: '/__sim' })).json.data.operationalStatus).toBe('offline');
  });
});
