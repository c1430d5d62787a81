/*
 * Tests the driver preferences routes through real GET and PUT calls: defaults before a save, one
 * document per driver, loss on reset, and refusals. Most tests save a known valid document first
 * and read it back, so a wrong write shows up as a difference.
 */
import { SEED_PHONES } from '../../seed';
import { call, simulatorPerFile } from '../../__tests__/support';
import { defaultPreferences, PREFERENCES_MESSAGES } from '../preferencesRoutes';

const sim = simulatorPerFile();

/**
 * Issues a session directly through the simulator's control, skipping the login. It is called anew
 * for each request, so the requests after a reset carry a token issued after it.
 */
const token = (phone: string = SEED_PHONES.approved) => sim().control.issueTokens(phone).accessToken;

/**
 * Valid, and different from the defaults in every top-level field, so an answer of defaults can't
 * pass for the saved document.
 */
const saved = {
  preferredDistance: 'short',
  maxAcceptableDistanceKm: 12,
  preferredOrderSize: 'large',
  workingHours: { enabled: true, from: '08:30', to: '17:00' },
  acceptPaymentMethods: { cash: true, zain_cash: false, card: true },
};

describe('/driver/preferences', () => {
  it('answers the defaults before any save, and the saved document afterwards', async () => {
    const before = await call(sim(), 'GET', '/driver/preferences', { token: token() });
    expect(before.status).toBe(200);
    expect(before.json.data.preferences).toEqual(defaultPreferences());

    const put = await call(sim(), 'PUT', '/driver/preferences', { token: token(), body: saved });
    expect(put.status).toBe(200);

    const after = await call(sim(), 'GET', '/driver/preferences', { token: token() });
    expect(after.json.data.preferences).toEqual(saved);
  });

  // The second driver is read while the first one's document is stored; a store shared between
  // drivers would return that document here.
  it("keeps each driver's document apart, and a reset forgets them", async () => {
    await call(sim(), 'PUT', '/driver/preferences', { token: token(), body: saved });
    const theirs = await call(sim(), 'GET', '/driver/preferences', { token: token(SEED_PHONES.online) });
    expect(theirs.json.data.preferences).toEqual(defaultPreferences());
    sim().control.reset();
    const mine = await call(sim(), 'GET', '/driver/preferences', { token: token() });
    expect(mine.json.data.preferences).toEqual(defaultPreferences());
  });

  it('refuses both calls without a session', async () => {
    expect((await call(sim(), 'GET', '/driver/preferences')).status).toBe(401);
    // The body is valid, so the 401 comes from the missing session and not from validation.
    expect((await call(sim(), 'PUT', '/driver/preferences', { body: saved })).status).toBe(401);
  });

  // Each change breaks one rule: a fraction, a number over 50, a number sent as text, an hour of
  // 25, a missing flag. "9:00" fails for its missing leading zero, even though working hours are
  // switched off in that case.
  it.each([
    [{ preferredDistance: 'far' }, 'preferredDistance', PREFERENCES_MESSAGES.distanceInvalid],
    [{ maxAcceptableDistanceKm: 12.6 }, 'maxAcceptableDistanceKm', PREFERENCES_MESSAGES.maxDistanceInvalid],
    [{ maxAcceptableDistanceKm: 51 }, 'maxAcceptableDistanceKm', PREFERENCES_MESSAGES.maxDistanceInvalid],
    [{ maxAcceptableDistanceKm: '12' }, 'maxAcceptableDistanceKm', PREFERENCES_MESSAGES.maxDistanceInvalid],
    [{ preferredOrderSize: 'huge' }, 'preferredOrderSize', PREFERENCES_MESSAGES.sizeInvalid],
    [{ workingHours: null }, 'workingHours', PREFERENCES_MESSAGES.hoursInvalid],
    [{ workingHours: { enabled: 'yes', from: '08:00', to: '17:00' } }, 'workingHours.enabled', PREFERENCES_MESSAGES.hoursInvalid],
    [{ workingHours: { enabled: true, from: '25:99', to: '17:00' } }, 'workingHours.from', PREFERENCES_MESSAGES.timeInvalid],
    [{ workingHours: { enabled: false, from: '08:00', to: '9:00' } }, 'workingHours.to', PREFERENCES_MESSAGES.timeInvalid],
    [{ acceptPaymentMethods: { cash: true, zain_cash: true } }, 'acceptPaymentMethods.card', PREFERENCES_MESSAGES.paymentInvalid],
  ])('refuses %j on %s and keeps the stored document', async (change, field, message) => {
    await call(sim(), 'PUT', '/driver/preferences', { token: token(), body: saved });

    // The spread is shallow: a changed workingHours or acceptPaymentMethods replaces the whole
    // nested object, which is how the case without `card` really lacks it.
    const reply = await call(sim(), 'PUT', '/driver/preferences', { token: token(), body: { ...saved, ...change } });

    expect(reply.status).toBe(400);
    // Matches only the named parts, since some refusals also list the allowed values in details.
    expect(reply.json.error).toMatchObject({ code: 'VALIDATION_ERROR', message, details: { field } });
    // Proves that the refused PUT wrote nothing, not even the fields that were valid.
    const kept = await call(sim(), 'GET', '/driver/preferences', { token: token() });
    expect(kept.json.data.preferences).toEqual(saved);
  });
});
