/*
 * Follows access and refresh tokens through issue, expiry, rotation and refusal. Access tokens are
 * judged from outside, by whether the dashboard accepts them, and refresh tokens by what
 * `/auth/refresh` answers. Control calls set the lifetime, expire tokens or make refreshing fail;
 * the reset before each test undoes these settings.
 */
import { SEED_PHONES } from '../index';
import { call, login, simulatorPerFile } from './support';

const sim = simulatorPerFile();

/**
 * Probes an access token: 200 means it is accepted, and otherwise the error code tells why not.
 * Without an argument no Authorization header is sent.
 */
async function dashboard(token?: string) {
  return call(sim(), 'GET', '/driver/dashboard', { token });
}

describe('access tokens', () => {
  it.each([
    ['no Authorization header', undefined, 'UNAUTHORIZED'],
    ['a token the server never issued', 'at_made_up', 'UNAUTHORIZED'],
  ])('%s gives 401', async (_name, token, code) => {
    const reply = await dashboard(token);
    expect(reply.status).toBe(401);
    expect(reply.json.error.code).toBe(code);
  });

  it('expires after the configured lifetime with "TOKEN_EXPIRED"', async () => {
    // The lifetime is set before the token is issued. At 80 ms the first request has to come
    // straight away, and the pause of 120 ms then ends about 40 ms after expiry.
    sim().control.setAccessTokenTtl(80);
    const { accessToken } = sim().control.issueTokens(SEED_PHONES.approved);
    expect((await dashboard(accessToken)).status).toBe(200);
    await new Promise((r) => setTimeout(r, 120));
    const late = await dashboard(accessToken);
    expect(late.status).toBe(401);
    expect(late.json.error).toMatchObject({ code: 'TOKEN_EXPIRED', message: expect.any(String) });
  });

  it('expireAccessTokens() expires the live tokens but not the ones issued afterwards', async () => {
    const before = sim().control.issueTokens(SEED_PHONES.approved);
    // Returns how many tokens were expired: just the one from the line above, since the reset left
    // no others.
    expect(sim().control.expireAccessTokens()).toBe(1);
    expect((await dashboard(before.accessToken)).json.error.code).toBe('TOKEN_EXPIRED');
    const after = sim().control.issueTokens(SEED_PHONES.approved);
    expect((await dashboard(after.accessToken)).status).toBe(200);
    // The refresh token survives: this is the path the app takes to recover.
    const renewed = await call(sim(), 'POST', '/auth/refresh', { body: { refreshToken: before.refreshToken } });
    expect((await dashboard(renewed.json.data.tokens.accessToken)).status).toBe(200);
  });
});

describe('refresh', () => {
  it('rotates: the new pair works and the spent refresh token is refused', async () => {
    // Uses the real login route here, so the pair being rotated is one that the app would receive.
    const first = (await login(sim(), SEED_PHONES.approved)).json.data.tokens;
    const renewed = await call(sim(), 'POST', '/auth/refresh', { body: { refreshToken: first.refreshToken } });
    expect(renewed.status).toBe(200);
    const pair = renewed.json.data.tokens;
    expect(pair).toEqual({ accessToken: expect.any(String), refreshToken: expect.any(String), expiresIn: expect.any(Number) });
    expect(pair.accessToken).not.toBe(first.accessToken);
    expect(pair.refreshToken).not.toBe(first.refreshToken);
    expect((await dashboard(pair.accessToken)).status).toBe(200);

    // The same refresh token is sent a second time, after the first use has already exchanged it
    // for a new pair.
    const reused = await call(sim(), 'POST', '/auth/refresh', { body: { refreshToken: first.refreshToken } });
    expect(reused.status).toBe(401);
    expect(reused.json.error.code).toBe('REFRESH_TOKEN_INVALID');
    // The second pair is still good after the refused reuse.
    expect((await call(sim(), 'POST', '/auth/refresh', { body: { refreshToken: pair.refreshToken } })).status).toBe(200);
  });

  // The two cases stop at different points: a missing token is a malformed request (400), while an
  // unknown one is looked up and not found (401).
  it.each([
    ['an unknown refresh token', { refreshToken: 'rt_nope' }, 401],
    ['no refresh token at all', {}, 400],
  ])('refuses %s', async (_name, body, status) => {
    expect((await call(sim(), 'POST', '/auth/refresh', { body })).status).toBe(status);
  });

  it('never asks for a bearer token', async () => {
    const { refreshToken } = sim().control.issueTokens(SEED_PHONES.approved);
    // With the access token expired and no Authorization header sent, the refresh token in the
    // body is all the server has to go on.
    sim().control.expireAccessTokens();
    expect((await call(sim(), 'POST', '/auth/refresh', { body: { refreshToken } })).status).toBe(200);
  });

  // `as const` keeps the modes as literal types, which `refuseRefresh` needs; otherwise they would
  // widen to plain strings.
  it.each([
    ['unauthorized', 401, 'REFRESH_TOKEN_INVALID'],
    ['server-error', 500, 'INTERNAL_ERROR'],
  ] as const)('refuseRefresh(%s) answers %i until it is lifted', async (mode, status, code) => {
    const { refreshToken } = sim().control.issueTokens(SEED_PHONES.approved);
    sim().control.refuseRefresh(mode);
    // Two attempts show that the mode stays on, unlike a fault, which is spent after one use by
    // default.
    for (let i = 0; i < 2; i++) {
      const reply = await call(sim(), 'POST', '/auth/refresh', { body: { refreshToken } });
      expect([reply.status, reply.json.error.code]).toEqual([status, code]);
    }
    // The route checks the mode before it reads the token, so neither attempt got as far as
    // rotating it.
    sim().control.refuseRefresh(null);
    // A refused attempt does not spend the token.
    expect((await call(sim(), 'POST', '/auth/refresh', { body: { refreshToken } })).status).toBe(200);
  });

  it("refuseRefresh('drop') closes the connection with no answer", async () => {
    const { refreshToken } = sim().control.issueTokens(SEED_PHONES.approved);
    sim().control.refuseRefresh('drop');
    await expect(call(sim(), 'POST', '/auth/refresh', { body: { refreshToken } })).rejects.toThrow();
    // The request counts as received although the client saw nothing but a network error.
    expect(sim().control.requests({ path: '/auth/refresh' })).toHaveLength(1);
    // Other endpoints are untouched.
    expect((await login(sim(), SEED_PHONES.approved)).status).toBe(200);
  });
});
