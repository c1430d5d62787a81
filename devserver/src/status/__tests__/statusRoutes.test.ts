/*
 * Exercises the three driver status endpoints over HTTP and checks each outcome twice: in the
 * reply, and in the driver record read back through `sim().control`. Seeded drivers stand for the
 * cases, one key picking both the phone that gets a token and the id whose record is checked. The
 * tests count on seed values: the approved driver goes idle in the first test and is expected
 * offline in a later one, so state must be back at the seed between tests.
 */
import { SEED_DRIVER_IDS, SEED_PHONES } from '../../index';
import { call, login, simulatorPerFile } from '../../__tests__/support';
import { STATUS_MESSAGES } from '../statusRoutes';

const sim = simulatorPerFile();
const BAGHDAD = { latitude: 33.3128, longitude: 44.4218 };

/**
 * Takes a token straight from the control, so these tests do not depend on the login routes.
 * `sim()` is called inside the function, not at load time, so it is resolved when a test runs.
 */
async function tokenFor(phone: string): Promise<string> {
  return sim().control.issueTokens(phone).accessToken;
}

describe('going online', () => {
  it('makes an approved driver idle at the position he sent', async () => {
    const token = await tokenFor(SEED_PHONES.approved);
    const reply = await call(sim(), 'POST', '/driver/online', { token, body: { latitude: 33.3, longitude: 44.4 } });
    expect(reply.status).toBe(200);
    expect(reply.json).toEqual({ data: { operationalStatus: 'idle' } });
    const driver = sim().control.driver(SEED_DRIVER_IDS.approved);
    expect(driver?.operationalStatus).toBe('idle');
    expect(driver?.location).toEqual({ latitude: 33.3, longitude: 44.4 });
  });

  // `as const` keeps the keys literal, so they can index the seed tables. The first three rows
  // fail on the account and give 403; the busy driver passes those checks and fails on his order
  // with 400.
  it.each([
    ['pending', 403, 'ACCOUNT_UNDER_REVIEW', STATUS_MESSAGES.underReview],
    ['rejected', 403, 'ACCOUNT_NOT_APPROVED', STATUS_MESSAGES.notApproved],
    ['suspended', 403, 'ACCOUNT_SUSPENDED', STATUS_MESSAGES.suspended],
    ['busy', 400, 'ACTIVE_ORDER', STATUS_MESSAGES.activeOrder],
  ] as const)('refuses a %s driver with %i %s and leaves his status alone', async (key, status, code, message) => {
    const token = await tokenFor(SEED_PHONES[key]);
    // Read before the request because the rows start from different statuses; the busy driver, for
    // one, must still be busy afterwards.
    const before = sim().control.driver(SEED_DRIVER_IDS[key])?.operationalStatus;
    const reply = await call(sim(), 'POST', '/driver/online', { token, body: BAGHDAD });
    expect(reply.status).toBe(status);
    expect(reply.json.error).toMatchObject({ code, message });
    expect(sim().control.driver(SEED_DRIVER_IDS[key])?.operationalStatus).toBe(before);
  });

  it('words its refusals so the app can tell them apart', () => {
    // Literal fragments rather than the constants themselves, so rewording a message makes this
    // test fail.
    expect(STATUS_MESSAGES.activeOrder).toContain('قبل إكمال');
    expect(STATUS_MESSAGES.locationRequired).toContain('الموقع');
  });

  // Each row breaks one condition of the position check: the text coordinates would be in range as
  // numbers but have the wrong type, and 133.3 is a finite number but beyond 90.
  it.each([
    ['no body', undefined],
    ['no longitude', { latitude: 33.3 }],
    ['text coordinates', { latitude: '33.3', longitude: '44.4' }],
    ['a latitude off the globe', { latitude: 133.3, longitude: 44.4 }],
  ])('refuses %s with 400 LOCATION_REQUIRED', async (_label, body) => {
    const token = await tokenFor(SEED_PHONES.approved);
    const reply = await call(sim(), 'POST', '/driver/online', { token, body });
    expect(reply.status).toBe(400);
    expect(reply.json.error).toMatchObject({ code: 'LOCATION_REQUIRED', message: STATUS_MESSAGES.locationRequired });
    // The approved driver starts offline, so this shows that a bad position stops the request
    // before the status is set.
    expect(sim().control.driver(SEED_DRIVER_IDS.approved)?.operationalStatus).toBe('offline');
  });

  it('answers 401 without a token, so the app renews it', async () => {
    const reply = await call(sim(), 'POST', '/driver/online', { body: BAGHDAD });
    expect(reply.status).toBe(401);
  });
});

describe('going offline and reporting the position', () => {
  it('takes an online driver offline and the dashboard shows it', async () => {
    // Uses the real login, unlike the other tests here, and keeps one token for both requests.
    const token = (await login(sim(), SEED_PHONES.online)).json.data.tokens.accessToken as string;
    const reply = await call(sim(), 'POST', '/driver/offline', { token });
    expect(reply.status).toBe(200);
    expect(sim().control.driver(SEED_DRIVER_IDS.online)?.operationalStatus).toBe('offline');
    const dashboard = await call(sim(), 'GET', '/driver/dashboard', { token });
    // Searches the serialised reply, so the test does not depend on where in the dashboard the
    // field sits.
    expect(JSON.stringify(dashboard.json)).toContain('"operationalStatus":"offline"');
  });

  it('keeps a driver with an order on the way busy', async () => {
    const token = await tokenFor(SEED_PHONES.busy);
    const reply = await call(sim(), 'POST', '/driver/offline', { token });
    expect(reply.status).toBe(400);
    expect(reply.json.error.message).toBe(STATUS_MESSAGES.activeOrder);
    expect(sim().control.driver(SEED_DRIVER_IDS.busy)?.operationalStatus).toBe('busy');
  });

  it('stores the position without changing the status, and refuses a missing one', async () => {
    const token = await tokenFor(SEED_PHONES.online);
    const ok = await call(sim(), 'POST', '/driver/location', { token, body: { latitude: 33.4, longitude: 44.5 } });
    expect(ok.status).toBe(200);
    // The online driver is seeded as idle; reporting a position must change the location and
    // nothing about his availability.
    expect(sim().control.driver(SEED_DRIVER_IDS.online)).toMatchObject({
      operationalStatus: 'idle',
      location: { latitude: 33.4, longitude: 44.5 },
    });
    const missing = await call(sim(), 'POST', '/driver/location', { token, body: {} });
    expect(missing.status).toBe(400);
  });
});
