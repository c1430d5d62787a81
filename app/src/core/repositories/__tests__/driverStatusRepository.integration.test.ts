/** @jest-environment node */
import { SEED_PHONES } from 'kelvo-devserver';

import { ApiException } from '@/model/apiException';
import { signedInApiClient, simulatorSuite } from '@test/simulatorSuite';

import { DriverStatusRepository } from '../driverStatusRepository';

/**
 * `suite.sim` is read only inside helpers and test bodies, which run after the file has loaded.
 */
const suite = simulatorSuite();

async function repoFor(phone: string): Promise<{ repo: DriverStatusRepository; token: string }> {
  const { api, accessToken } = await signedInApiClient(suite.sim, phone, 3000);
  return { repo: new DriverStatusRepository(api), token: accessToken };
}

describe('DriverStatusRepository', () => {
  // Each row holds a function, not a started call, because the table is built while tests are
  // collected, before a repository exists. An undefined fourth column means that no body is
  // expected.
  it.each([
    ['goOnline', (r: DriverStatusRepository) => r.goOnline(33.3128, 44.4218), '/driver/online', { latitude: 33.3128, longitude: 44.4218 }],
    ['goOffline', (r: DriverStatusRepository) => r.goOffline(), '/driver/offline', undefined],
    ['updateLocation', (r: DriverStatusRepository) => r.updateLocation(30.5, 47.8), '/driver/location', { latitude: 30.5, longitude: 47.8 }],
  ])('%s posts to its path with the bearer token and answers nothing', async (_label, call, path, body) => {
    const { repo, token } = await repoFor(SEED_PHONES.approved);
    await expect(call(repo)).resolves.toBeUndefined();
    const sent = suite.sim.control.requests();
    // The unfiltered request log is compared as a whole, so a repeated post or a trace of the
    // sign-in would fail here.
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual([`POST ${path}`]);
    expect(sent[0]?.headers.authorization).toBe(`Bearer ${token}`);
    if (body) expect(sent[0]?.body).toEqual(body);
    // going offline sends no body at all
    else expect(sent[0]?.body).toBeNull();
  });

  // Latitude 91 lies just past the limit of 90. The two other rows are refused because of the
  // account used, not because of their arguments.
  it.each([
    ['a refusal of going online', (r: DriverStatusRepository) => r.goOnline(33.3, 44.4), SEED_PHONES.suspended, 403],
    ['a refused going offline', (r: DriverStatusRepository) => r.goOffline(), SEED_PHONES.busy, 400],
    ['a position out of range', (r: DriverStatusRepository) => r.updateLocation(91, 44.4), SEED_PHONES.approved, 400],
  ])('lets %s through as an ApiException with the server message', async (_label, call, phone, status) => {
    const { repo } = await repoFor(phone);
    // Both outcomes become a value. An unexpected success yields null, which the instance check
    // below rejects.
    const error: unknown = await call(repo).then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).response?.status).toBe(status);
    // Matches one character of the Arabic block, so the server may reword its message but an
    // English fallback text would fail.
    expect((error as ApiException).message).toMatch(/[\u0600-\u06FF]/);
  });
});
