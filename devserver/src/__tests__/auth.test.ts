/*
 * Checks the simulator's sign-in, dashboard, logout, account deletion and reset over real HTTP
 * requests. Tests either sign in through the endpoint or take tokens straight from the control
 * API, then send a request and compare the status and the JSON envelope. The control API also
 * changes drivers and reads back what the server holds or received. Several tests alter or delete
 * the same approved driver, so they rely on starting from the seed data.
 */
import { MESSAGES, SEED_DRIVER_IDS, SEED_PHONES } from '../index';
import { call, login, simulatorPerFile } from './support';

/**
 * A function and not the simulator itself, so it is called inside the tests, once the simulator is
 * running.
 */
const sim = simulatorPerFile();

describe('sign-in with the backend code', () => {
  it('answers with the driver, a token pair and the envelope the app reads', async () => {
    const reply = await login(sim(), SEED_PHONES.approved);
    expect(reply.status).toBe(200);
    const data = reply.json.data;
    expect(data.isNewUser).toBe(false);
    // toEqual compares the whole object, so an extra field beside the two tokens and the lifetime
    // would fail too.
    expect(data.tokens).toEqual({ accessToken: expect.any(String), refreshToken: expect.any(String), expiresIn: 900 });
    expect(data.tokens.accessToken).not.toBe(data.tokens.refreshToken);
    expect(data.driver).toMatchObject({
      id: SEED_DRIVER_IDS.approved,
      phone: SEED_PHONES.approved,
      operationalStatus: 'offline',
      verificationStatus: 'approved',
      accountStatus: 'active',
      vehicle: { plate: expect.any(String), make: 'Kia', model: 'Bongo' },
      stats: { totalOrders: 342, completedOrders: 329, averageRating: 4.8, todayOrders: 1 },
      wallet: { balance: 185000, pendingBalance: 25000, todayEarnings: 2400, totalEarnings: 4120000 },
      inventory: { items: expect.arrayContaining([expect.objectContaining({ productId: 'prd_gas_12kg', currentQuantity: 14 })]) },
    });
  });

  it('accepts the number in the forms people type it', async () => {
    // The same number four ways: with a leading zero, with plus, country code and spaces, with the
    // country code alone, and in Arabic-Indic digits. All must lead to the same driver.
    for (const phone of ['07701234567', '+964 770 123 4567', '9647701234567', '٠٧٧٠١٢٣٤٥٦٧']) {
      const reply = await login(sim(), phone);
      // The phone is part of the compared array so that a failure shows which form was refused.
      // The optional chaining keeps a reply without data from throwing before that.
      expect([phone, reply.status, reply.json.data?.driver.id]).toEqual([phone, 200, SEED_DRIVER_IDS.approved]);
    }
  });

  // The app routes a refusal by words inside its message, so each one must carry its word.
  it.each([
    ['wrong code', { phone: SEED_PHONES.approved, otp: '000000' }, 400, 'INVALID_OTP', MESSAGES.otpInvalid],
    ['missing code', { phone: SEED_PHONES.approved }, 400, 'VALIDATION_ERROR', MESSAGES.otpRequired],
    ['not a mobile number', { phone: '+9641234', otp: '123456' }, 400, 'INVALID_PHONE', MESSAGES.phoneInvalid],
    ['unknown number', { phone: SEED_PHONES.unknown, otp: '123456' }, 404, 'DRIVER_NOT_FOUND', 'غير مسجّل'],
    ['under review', { phone: SEED_PHONES.pending, otp: '123456' }, 403, 'DRIVER_PENDING_APPROVAL', 'المراجعة'],
    ['name needed', { phone: SEED_PHONES.nameless, otp: '123456' }, 422, 'FULL_NAME_REQUIRED', 'اسم'],
    ['another role', { phone: SEED_PHONES.approved, otp: '123456', role: 'customer' }, 403, 'ROLE_NOT_ALLOWED', MESSAGES.roleNotAllowed],
  ])('refuses: %s', async (_name, body, status, code, word) => {
    const reply = await call(sim(), 'POST', '/auth/verify-otp', { body });
    expect(reply.status).toBe(status);
    // The envelope must hold the error alone. stringContaining lets a row give either a full
    // message or just the word the app looks for, and details must be present and not null.
    expect(reply.json).toEqual({ error: { code, message: expect.stringContaining(word), details: expect.anything() } });
    expect(reply.json.data).toBeUndefined();
  });

  it('does not confuse the routing words between refusals', () => {
    // Checked in the app's order: review first, then not registered, then the name.
    expect(MESSAGES.notRegistered).not.toContain('المراجعة');
    // The name check comes last in that order, so its message must contain none of these phrases,
    // or the app would take the refusal for another one.
    expect(MESSAGES.nameRequired).not.toMatch(/المراجعة|السائق|غير مسجّل/);
  });

  it('takes the full name once it is sent and remembers it', async () => {
    // The spaces around the name are deliberate: the reply must carry it trimmed.
    const first = await login(sim(), SEED_PHONES.nameless, { fullName: '  علي حسين  ' });
    expect(first.status).toBe(200);
    expect(first.json.data).toMatchObject({ isNewUser: true, driver: { fullName: 'علي حسين' } });
    // Signs in without a name this time. If the first name had not been stored, this would be the
    // 422 refusal from the table above.
    const again = await login(sim(), SEED_PHONES.nameless);
    expect(again.status).toBe(200);
    expect(again.json.data.driver.fullName).toBe('علي حسين');
  });

  it('lets rejected and suspended drivers in: the app shows their state itself', async () => {
    const rejected = await login(sim(), SEED_PHONES.rejected);
    const suspended = await login(sim(), SEED_PHONES.suspended);
    expect(rejected.json.data.driver.verificationStatus).toBe('rejected');
    expect(suspended.json.data.driver).toMatchObject({ accountStatus: 'suspended', suspensionReason: expect.any(String) });
    // The suspension must end more than two days from now, 172,800,000 ms. A missing or unreadable
    // date parses to NaN, which also fails the comparison.
    expect(Date.parse(suspended.json.data.driver.suspendedUntil)).toBeGreaterThan(Date.now() + 2 * 24 * 3600 * 1000);
  });
});

describe('the driver dashboard', () => {
  it('puts counters and wallet beside the driver object, not inside it', async () => {
    // Takes tokens straight from the control API, so the test does not depend on the sign-in
    // endpoint.
    const { accessToken } = sim().control.issueTokens(SEED_PHONES.online);
    const reply = await call(sim(), 'GET', '/driver/dashboard', { token: accessToken });
    expect(reply.status).toBe(200);
    const { driver, stats, wallet } = reply.json.data;
    expect(driver).toMatchObject({ id: SEED_DRIVER_IDS.online, operationalStatus: 'idle', vehicle: { make: 'Hyundai' } });
    // Unlike the sign-in reply, where stats and wallet sit inside the driver, the dashboard has
    // them as siblings, so finding them in the driver here is an error.
    expect(driver.stats).toBeUndefined();
    expect(driver.wallet).toBeUndefined();
    expect(stats).toMatchObject({ todayOrders: 2, completedOrders: 121 });
    expect(wallet).toMatchObject({ todayEarnings: 4800, balance: 62000 });
  });

  it('follows changes made through the control API', async () => {
    const { accessToken } = sim().control.issueTokens(SEED_PHONES.approved);
    // The wallet patch names the balance alone. It must be merged, not replace the wallet: the
    // balance becomes 1000 while totalEarnings keeps its seeded 4120000.
    sim().control.updateDriver(SEED_DRIVER_IDS.approved, { operationalStatus: 'busy', wallet: { balance: 1000 } });
    const { driver, wallet } = (await call(sim(), 'GET', '/driver/dashboard', { token: accessToken })).json.data;
    expect(driver.operationalStatus).toBe('busy');
    expect(wallet).toMatchObject({ balance: 1000, totalEarnings: 4120000 });
  });
});

describe('logout and account deletion', () => {
  it('logout spends the refresh token and the access token it was sent with', async () => {
    const { accessToken, refreshToken } = sim().control.issueTokens(SEED_PHONES.approved);
    const out = await call(sim(), 'POST', '/auth/logout', { token: accessToken, body: { refreshToken } });
    expect(out.status).toBe(200);
    // Both tokens are tried separately, because refusing the refresh token alone would still leave
    // the access token usable for the dashboard.
    expect((await call(sim(), 'POST', '/auth/refresh', { body: { refreshToken } })).status).toBe(401);
    expect((await call(sim(), 'GET', '/driver/dashboard', { token: accessToken })).status).toBe(401);
  });

  it('logout without any token still succeeds', async () => {
    expect((await call(sim(), 'POST', '/auth/logout', { body: {} })).status).toBe(200);
  });

  it('deleting the account ends every session and unregisters the number', async () => {
    const { accessToken, refreshToken } = sim().control.issueTokens(SEED_PHONES.approved);
    // A second session of the same driver that takes no part in the delete request. Its refusal
    // below shows that deletion ends sessions by driver and not just the token it was sent with.
    const other = sim().control.issueTokens(SEED_PHONES.approved);
    const del = await call(sim(), 'DELETE', '/auth/account', { token: accessToken, body: { reason: 'self_requested' } });
    expect(del.status).toBe(200);
    expect((await call(sim(), 'GET', '/driver/dashboard', { token: other.accessToken })).status).toBe(401);
    expect((await call(sim(), 'POST', '/auth/refresh', { body: { refreshToken } })).status).toBe(401);
    // After deletion the number gets the same code as one that was never registered.
    expect((await login(sim(), SEED_PHONES.approved)).json.error.code).toBe('DRIVER_NOT_FOUND');
    // Reads the server's record of received requests to confirm that the reason arrived in the
    // body of the DELETE.
    expect(sim().control.requests({ method: 'DELETE' })[0]?.body).toEqual({ reason: 'self_requested' });
  });

  it('refuses deletion without a valid token and keeps the account', async () => {
    const reply = await call(sim(), 'DELETE', '/auth/account', { body: { reason: 'self_requested' } });
    expect(reply.status).toBe(401);
    // The lookup takes a phone number here and a driver id in the reset test below; it gives null
    // for a driver that is gone.
    expect(sim().control.driver(SEED_PHONES.approved)).not.toBeNull();
  });
});

describe('reset', () => {
  it('puts data, tokens and refusals back to the seed', async () => {
    const { accessToken } = sim().control.issueTokens(SEED_PHONES.approved);
    sim().control.updateDriver(SEED_DRIVER_IDS.approved, { fullName: 'غيره' });
    // Arms a refusal for token refresh. The refresh at the end of the test succeeds only if the
    // reset has cleared it.
    sim().control.refuseRefresh('unauthorized');
    sim().control.reset();
    expect(sim().control.driver(SEED_DRIVER_IDS.approved)?.fullName).toBe('علي حسين الربيعي');
    // The driver exists again after the reset, yet a token issued before it stays refused, so
    // clients must sign in anew.
    expect((await call(sim(), 'GET', '/driver/dashboard', { token: accessToken })).status).toBe(401);
    const fresh = await login(sim(), SEED_PHONES.approved);
    expect((await call(sim(), 'POST', '/auth/refresh', { body: { refreshToken: fresh.json.data.tokens.refreshToken } })).status).toBe(200);
  });
});
