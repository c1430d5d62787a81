/** @jest-environment node */
import { SEED_PHONES } from 'kelvo-devserver';

import { MessageError } from '@/model/apiException';
import { signedInApiClient, simulatorSuite } from '@test/simulatorSuite';

import { loadPreferences, readPreferences, savePreferences, type WorkPreferences } from '../workPreferences';

/**
 * Both tests that sign in and read defaults use the same driver, and the first one saves. The
 * second can pass only if each test starts from fresh data.
 */
const suite = simulatorSuite();

/**
 * Starts from the defaults, so cash and zain_cash stay accepted. The distance has a fraction on
 * purpose: 17.4 is sent, and read back, as 17.
 */
const edited: WorkPreferences = {
  ...readPreferences({}),
  preferredDistance: 'medium',
  maxDistanceKm: 17.4,
  preferredOrderSize: 'large',
  workingHoursEnabled: true,
  workFrom: { hour: 7, minute: 5 },
  workTo: { hour: 21, minute: 30 },
  acceptCard: false,
};

describe('the preferences calls on the simulator', () => {
  it('load the defaults of a driver who never saved, and read back what a save sent', async () => {
    const { api } = await signedInApiClient(suite.sim, SEED_PHONES.approved);
    expect(await loadPreferences(api.http)).toEqual(readPreferences({}));

    await savePreferences(api.http, edited);

    expect(await loadPreferences(api.http)).toEqual({ ...edited, maxDistanceKm: 17 });
    // The sent body is checked as well as the reloaded value, since a mistake made alike in
    // writing and reading would cancel out in the round trip.
    expect(suite.sim.control.requests({ method: 'PUT', path: '/driver/preferences' }).at(-1)?.body).toMatchObject({
      maxAcceptableDistanceKm: 17,
      workingHours: { enabled: true, from: '07:05', to: '21:30' },
      acceptPaymentMethods: { cash: true, zain_cash: true, card: false },
    });
  });

  it("turn a refused save into the server's own words, and keep the stored document", async () => {
    const { api } = await signedInApiClient(suite.sim, SEED_PHONES.approved);
    // an hour of 25 loads as it is stored, but the backend will not take it back
    const wrong = { ...edited, workFrom: { hour: 25, minute: 99 } };

    // Turns the rejection into a value. If the save went through, `failure` would be undefined and
    // the next check would fail.
    const failure = await savePreferences(api.http, wrong).catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(MessageError);
    expect(String(failure)).toBe('الوقت يجب أن يكون بالشكل HH:MM');
    expect(await loadPreferences(api.http)).toEqual(readPreferences({}));
  });

  it('turn a failed load into a message too', async () => {
    const { api } = await signedInApiClient(suite.sim, SEED_PHONES.approved);
    // Both tokens are replaced, so the client cannot use a working refresh token to renew the
    // access and load after all.
    await api.saveTokens('not-a-token', 'not-a-refresh-token');

    await expect(loadPreferences(api.http)).rejects.toBeInstanceOf(MessageError);
  });
});
