/** @jest-environment node */
import { createServer, type AddressInfo } from 'node:net';

import { DEV_OTP_CODE, MESSAGES, SEED_DRIVER_IDS, SEED_PHONES, startSimulator, type Simulator } from 'kelvo-devserver';

import { ACCESS_TOKEN_KEY, ApiClient, REFRESH_TOKEN_KEY } from '@/core/network/apiClient';
import { ApiException, MessageError } from '@/model/apiException';
import { SessionEvents } from '@/core/network/sessionEvents';
import { FakePreferences } from '@/platform/preferences/fake';
import { FakeSecureStorage } from '@/platform/secureStorage/fake';
import { Driver } from '@/model/driverModels';

import { CACHED_DRIVER_KEY, DriverAuthRepository, NO_IMAGE_URL_MESSAGE } from '../driverRepositories';

/**
 * One simulator serves the whole file and is reset before each test. Tests build a repository on
 * fake storage and preferences, call it over HTTP, and then look at three places: the simulator's
 * request log, the stored tokens and the cached driver.
 */
let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator({ quiet: true });
});
// Tests alter the seeded data: one deletes the rejected driver, and later ones sign in as that
// same driver. They depend on this reset to bring the seeds back.
beforeEach(() => sim.control.reset());
afterAll(async () => {
  await sim.close();
});

/**
 * The default host is evaluated at each call, so sim.url is read once beforeAll has started the
 * simulator. The fakes are returned beside the repository, so that tests can prepare them, make
 * them fail and inspect them directly.
 */
function setup(restHost: string = sim.url) {
  const storage = new FakeSecureStorage();
  const preferences = new FakePreferences();
  const api = new ApiClient({ restHost, connectTimeoutMs: 3_000, receiveTimeoutMs: 3_000, sendTimeoutMs: 3_000 }, storage, new SessionEvents());
  return { api, storage, preferences, repo: new DriverAuthRepository(api, preferences) };
}

/**
 * Gets tokens from the control interface instead of signing in through the repository. The server
 * knows the session, yet no driver has been cached, so whatever turns up in the preferences was
 * put there by the test or by the call under test.
 */
async function signedIn(phone: string = SEED_PHONES.approved) {
  const s = setup();
  const tokens = sim.control.issueTokens(phone);
  await s.api.saveTokens(tokens.accessToken, tokens.refreshToken);
  return { ...s, tokens };
}

/**
 * Hands back the rejection as a value. The closing throw is outside the try, so an unexpected
 * success is not caught and returned as an error.
 */
async function rejection(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  throw new Error('it succeeded');
}

/**
 * Parses the stored text itself and bypasses loadCachedDriver, so tests see the raw record as
 * written. Undefined means that the key is absent.
 */
const cached = (preferences: FakePreferences): unknown => {
  const text = preferences.values.get(CACHED_DRIVER_KEY);
  return text === undefined ? undefined : JSON.parse(text);
};

const lastBody = (path: string) => sim.control.requests({ path }).pop()?.body;

describe('signing in', () => {
  it('verifyOtp stores the tokens, caches the driver and gives the result', async () => {
    const { repo, storage, preferences } = setup();
    const result = await repo.verifyOtp(SEED_PHONES.approved, DEV_OTP_CODE);

    expect(result.driver).toBeInstanceOf(Driver);
    expect(result.driver).toMatchObject({ id: SEED_DRIVER_IDS.approved, isApproved: true });
    // An empty token is a possible result, as a reply without tokens shows further down, so it is
    // ruled out here.
    expect(result.accessToken).not.toBe('');
    expect(storage.values.get(ACCESS_TOKEN_KEY)).toBe(result.accessToken);
    expect(storage.values.get(REFRESH_TOKEN_KEY)).toBe(result.refreshToken);
    expect(cached(preferences)).toMatchObject({ id: SEED_DRIVER_IDS.approved, phone: SEED_PHONES.approved });
    expect(await repo.isLoggedIn()).toBe(true);
  });

  // Without a name the fullName key must be missing altogether, not sent as null or empty.
  it.each<[string, string | undefined, Record<string, unknown>]>([
    ['without a name', undefined, { phone: SEED_PHONES.nameless, otp: DEV_OTP_CODE, role: 'driver' }],
    ['with a name', 'زيد علي', { phone: SEED_PHONES.nameless, otp: DEV_OTP_CODE, role: 'driver', fullName: 'زيد علي' }],
  ])('verifyOtp sends the phone, code and role %s', async (_name, fullName, expected) => {
    const { repo } = setup();
    // What is under test is the request, not the outcome. rejection() itself throws if the sign-in
    // succeeds, and the catch absorbs that, so the body check below runs either way.
    await rejection(repo.verifyOtp(SEED_PHONES.nameless, DEV_OTP_CODE, fullName)).catch(() => undefined);
    expect(lastBody('/auth/verify-otp')).toEqual(expected);
  });

  it('verifyFirebase posts the ID token without a bearer token', async () => {
    // Starts signed in on purpose: without a stored access token the missing authorization header
    // would prove nothing.
    const { repo } = await signedIn();
    sim.control.addFault({ path: '/auth/verify-firebase', status: 200, body: { data: { driver: { id: 'f1' }, tokens: { accessToken: 'a', refreshToken: 'r' } } } });
    const result = await repo.verifyFirebase('firebase-id-token', 'علي');
    expect(result.driver.id).toBe('f1');
    const [req] = sim.control.requests({ path: '/auth/verify-firebase' });
    expect(req?.body).toEqual({ firebaseIdToken: 'firebase-id-token', fullName: 'علي', role: 'driver' });
    expect(req?.headers).not.toHaveProperty('authorization');
  });

  it('a reply with user instead of driver gives that driver, stores the tokens and leaves the cache alone', async () => {
    const { repo, storage, preferences } = setup();
    // A record already in the cache shows that it is neither overwritten nor cleared; with an
    // empty cache those two outcomes could not be told from being left alone.
    preferences.values.set(CACHED_DRIVER_KEY, '{"id":"previous"}');
    sim.control.addFault({
      path: '/auth/verify-otp',
      status: 200,
      body: { data: { user: { _id: 'u7', fullName: 'سائق' }, tokens: { accessToken: 'at_u', refreshToken: 'rt_u' }, isNewUser: true } },
    });
    const result = await repo.verifyOtp(SEED_PHONES.approved, DEV_OTP_CODE);
    expect(result.driver).toMatchObject({ id: 'u7', fullName: 'سائق' });
    expect(storage.values.get(ACCESS_TOKEN_KEY)).toBe('at_u');
    expect(preferences.values.get(CACHED_DRIVER_KEY)).toBe('{"id":"previous"}');
  });

  it('a reply without tokens stores two empty tokens, so the driver is not logged in', async () => {
    // Begins with working tokens, so the empty strings below show that the old session was
    // overwritten and cannot live on beside the new driver.
    const { repo, storage } = await signedIn();
    sim.control.addFault({ path: '/auth/verify-otp', status: 200, body: { data: { driver: { id: 'd1' } } } });
    const result = await repo.verifyOtp(SEED_PHONES.approved, DEV_OTP_CODE);
    expect([result.accessToken, result.refreshToken]).toEqual(['', '']);
    expect(storage.values.get(ACCESS_TOKEN_KEY)).toBe('');
    expect(storage.values.get(REFRESH_TOKEN_KEY)).toBe('');
    // An empty stored token counts as no token.
    expect(await repo.isLoggedIn()).toBe(false);
  });

  it.each<[string, unknown]>([
    ['data that is a list', { data: [] }],
    ['no data', { ok: true }],
  ])('a reply with %s fails with a type error and changes nothing', async (_name, body) => {
    const { repo, storage, tokens } = await signedIn();
    sim.control.addFault({ path: '/auth/verify-otp', status: 200, body });
    expect(await rejection(repo.verifyOtp(SEED_PHONES.approved, DEV_OTP_CODE))).toBeInstanceOf(TypeError);
    // The reply has to be checked before anything is stored, otherwise a malformed answer would
    // cost the driver a working session.
    expect(storage.values.get(ACCESS_TOKEN_KEY)).toBe(tokens.accessToken);
  });

  it('a refused code reaches the caller as the ApiException with the server’s words', async () => {
    const { repo, storage, preferences } = setup();
    const e = await rejection(repo.verifyOtp(SEED_PHONES.approved, '000000'));
    expect(e).toBeInstanceOf(ApiException);
    // Fixes the full printed form, in which the server's words appear twice: once after the kind
    // of failure and once on the error line.
    expect(String(e)).toBe(`ApiException [bad response]: ${MESSAGES.otpInvalid}\nError: ${MESSAGES.otpInvalid}`);
    // Both stores start empty here, so a size of 0 means that the refused sign-in wrote nothing.
    expect(storage.values.size).toBe(0);
    expect(preferences.values.size).toBe(0);
  });

  it('saveLoginResult stores a result obtained elsewhere without any request', async () => {
    const { repo, storage, preferences } = setup();
    // The argument has the shape of the `data` member in a sign-in reply. An operationalStatus of
    // IDLE counts as online.
    const result = await repo.saveLoginResult({ driver: { id: 'w1', operationalStatus: 'IDLE' }, tokens: { accessToken: 'at_w', refreshToken: 'rt_w' } });
    expect(result.driver.isOnline).toBe(true);
    expect(storage.values.get(REFRESH_TOKEN_KEY)).toBe('rt_w');
    // The cache holds the record as it was received, without the values that Driver derives from
    // it.
    expect(cached(preferences)).toEqual({ id: 'w1', operationalStatus: 'IDLE' });
    expect(sim.control.requests()).toHaveLength(0);
    expect(await rejection(repo.saveLoginResult('nope'))).toBeInstanceOf(TypeError);
  });
});

describe('getMe', () => {
  it('reads the dashboard, merges stats and wallet and caches the merged record', async () => {
    const { repo, preferences } = await signedIn();
    const driver = await repo.getMe();
    expect(driver).toMatchObject({ id: SEED_DRIVER_IDS.approved, wallet: { balance: 185000 }, stats: { totalOrders: 342 } });
    expect(driver.inventory?.items.length).toBeGreaterThan(0);
    expect(cached(preferences)).toMatchObject({ id: SEED_DRIVER_IDS.approved, wallet: { balance: 185000 } });
    // what was cached reads back as the same driver
    expect(await repo.loadCachedDriver()).toEqual(driver);
  });

  it('reads the driver from data itself when there is no driver member, still adding stats and wallet', async () => {
    const { repo, preferences } = await signedIn();
    // There is no `driver` member, so `data` itself is the driver record, and its inventory is a
    // bare list that the model still exposes through `items`.
    sim.control.addFault({
      path: '/driver/dashboard',
      status: 200,
      body: { data: { id: 'flat', fullName: 'مسطح', stats: { totalOrders: 4 }, wallet: { balance: '900' }, inventory: [{ productName: 'غاز', currentQuantity: 2 }] } },
    });
    const driver = await repo.getMe();
    expect(driver).toMatchObject({ id: 'flat', stats: { totalOrders: 4 }, wallet: { balance: 900 } });
    expect(driver.inventory?.items[0]).toMatchObject({ productName: 'غاز', currentQuantity: 2 });
    // The model reads the balance as the number 900, while the cache keeps the text '900': what is
    // stored is the merged reply, not the parsed driver.
    expect(cached(preferences)).toMatchObject({ id: 'flat', wallet: { balance: '900' } });
  });

  it('lets the dashboard’s stats and wallet win over those inside the driver, and keeps the rest', async () => {
    const { repo } = await signedIn();
    // The outer wallet of 2 replaces the inner 1. The outer stats value is no object, so it is
    // passed over and the driver's own totalOrders of 1 stays.
    sim.control.addFault({
      path: '/driver/dashboard',
      status: 200,
      body: { data: { driver: { id: 'd', wallet: { balance: 1 }, stats: { totalOrders: 1 } }, wallet: { balance: 2 }, stats: 'not an object' } },
    });
    const driver = await repo.getMe();
    expect(driver.wallet.balance).toBe(2);
    expect(driver.stats.totalOrders).toBe(1);
  });

  it('fails with the ApiException and keeps the cache when the server refuses', async () => {
    const { repo, preferences } = await signedIn();
    preferences.values.set(CACHED_DRIVER_KEY, '{"id":"kept"}');
    sim.control.addFault({ path: '/driver/dashboard', status: 500 });
    expect(await rejection(repo.getMe())).toBeInstanceOf(ApiException);
    // A failed refresh keeps the last known driver, so there is still something to load from the
    // cache.
    expect(preferences.values.get(CACHED_DRIVER_KEY)).toBe('{"id":"kept"}');
  });

  it('does not cache an answer that arrives after a logout', async () => {
    const { repo, preferences } = await signedIn();
    // Holds the dashboard answer back for 300 ms, which leaves room for a logout while the request
    // is under way.
    sim.control.addFault({ path: '/driver/dashboard', delayMs: 300 });
    // the server keeps the token valid, so the dashboard still answers 200 after the logout
    sim.control.addFault({ path: '/auth/logout', status: 200 });
    const pending = repo.getMe();
    // The 50 ms let the dashboard request go out first, with its token, before logout clears the
    // storage. Its answer is still about 250 ms away at that point.
    await new Promise((r) => setTimeout(r, 50));
    await repo.logout();
    // The waiting caller still gets its driver; what must not happen is the cache write, which
    // would bring the signed-out driver back on the next load.
    await expect(pending).resolves.toBeInstanceOf(Driver);
    expect(preferences.values.has(CACHED_DRIVER_KEY)).toBe(false);
  });
});

describe('the cached driver', () => {
  // A cache that cannot be used counts as no cache: the result is null, not an error. The list row
  // is valid JSON and even holds a driver, but the record itself must be an object.
  it.each<[string, string | undefined, string | null]>([
    ['nothing cached', undefined, null],
    ['an empty value', '', null],
    ['text that is not JSON', '{not json', null],
    ['JSON that is not an object', '[{"id":"a"}]', null],
    ['JSON null', 'null', null],
    ['a driver object', '{"id":"a","operationalStatus":"BUSY"}', 'a'],
  ])('%s', async (_name, stored, expectedId) => {
    const { repo, preferences } = setup();
    // Undefined leaves the key unset, which differs from the row that stores an empty string.
    if (stored !== undefined) preferences.values.set(CACHED_DRIVER_KEY, stored);
    const driver = await repo.loadCachedDriver();
    expect(driver === null ? null : driver.id).toBe(expectedId);
  });

  it('gives null when the preferences cannot be read, and a failed cache write does not fail a sign-in', async () => {
    const { repo, preferences } = setup();
    preferences.values.set(CACHED_DRIVER_KEY, '{"id":"a"}');
    // A good record is in place, so null can only be the result of the failing read.
    preferences.failReads = true;
    expect(await repo.loadCachedDriver()).toBeNull();
    // The driver cache lives in the preferences and the tokens in secure storage, so a failing
    // cache write costs the cached copy but not the session.
    preferences.failWrites = true;
    await expect(repo.verifyOtp(SEED_PHONES.approved, DEV_OTP_CODE)).resolves.toBeTruthy();
  });
});

describe('isLoggedIn', () => {
  it.each<[string, string | undefined, boolean]>([
    ['no token', undefined, false],
    ['an empty token', '', false],
    ['a token', 'at_x', true],
  ])('%s', async (_name, token, expected) => {
    const { repo, storage } = setup();
    if (token !== undefined) storage.values.set(ACCESS_TOKEN_KEY, token);
    expect(await repo.isLoggedIn()).toBe(expected);
  });

  it('is false when secure storage cannot be read', async () => {
    const { repo, storage } = setup();
    storage.values.set(ACCESS_TOKEN_KEY, 'at_x');
    // A token is present, so false comes from the failing read, which is answered as "not logged
    // in" instead of being thrown.
    storage.failReads = true;
    expect(await repo.isLoggedIn()).toBe(false);
  });
});

describe('logout', () => {
  it('revokes the refresh token on the server and forgets tokens and cache', async () => {
    const { repo, storage, preferences, tokens } = await signedIn();
    preferences.values.set(CACHED_DRIVER_KEY, '{"id":"a"}');
    await repo.logout();
    // The refresh token has to be read before the storage is cleared, or there would be nothing to
    // send for revoking.
    expect(lastBody('/auth/logout')).toEqual({ refreshToken: tokens.refreshToken });
    expect(storage.values.size).toBe(0);
    expect(preferences.values.has(CACHED_DRIVER_KEY)).toBe(false);
    // the server has forgotten it too
    const other = setup();
    // A second client with storage of its own tries the old refresh token. The null shows that the
    // server refuses it, not merely that the first client forgot it.
    await other.api.saveTokens('x', tokens.refreshToken);
    expect(await other.api.refreshAccessToken()).toBeNull();
  });

  it('without a network still forgets tokens and cache, and completes', async () => {
    const port = await closedPort();
    // Nothing listens on this port, so the logout request fails at the connection and the local
    // clean-up has to run regardless.
    const { repo, storage, preferences, api } = setup(`http://127.0.0.1:${port}`);
    await api.saveTokens('at', 'rt');
    preferences.values.set(CACHED_DRIVER_KEY, '{"id":"a"}');
    await expect(repo.logout()).resolves.toBeUndefined();
    expect(storage.values.size).toBe(0);
    expect(preferences.values.size).toBe(0);
  });

  it('sends nothing when no refresh token is stored, and survives failing storage', async () => {
    const { repo, storage } = setup();
    // Stores an access token alone. Logout revokes by refresh token, so without one there is no
    // request to make, but the access token must still be cleared.
    storage.values.set(ACCESS_TOKEN_KEY, 'at');
    await repo.logout();
    expect(sim.control.requests({ path: '/auth/logout' })).toHaveLength(0);
    expect(storage.values.size).toBe(0);
    // From here secure storage refuses both reading and clearing, and logout must still resolve,
    // so a driver cannot get stuck while signing out.
    storage.failReads = true;
    storage.failWrites = true;
    await expect(repo.logout()).resolves.toBeUndefined();
  });
});

describe('deleteAccount', () => {
  it('deletes with the reason and then forgets tokens and cache', async () => {
    const { repo, storage, preferences } = await signedIn(SEED_PHONES.rejected);
    preferences.values.set(CACHED_DRIVER_KEY, '{"id":"a"}');
    await repo.deleteAccount();
    const [req] = sim.control.requests({ method: 'DELETE', path: '/auth/account' });
    // deleteAccount takes no argument here; the reason is a fixed text supplied by the repository.
    expect(req?.body).toEqual({ reason: 'self_requested' });
    expect(storage.values.size).toBe(0);
    expect(preferences.values.size).toBe(0);
    expect(sim.control.driver(SEED_DRIVER_IDS.rejected)).toBeNull();
  });

  it('answered with an error keeps tokens and cache', async () => {
    const { repo, storage, preferences, tokens } = await signedIn();
    preferences.values.set(CACHED_DRIVER_KEY, '{"id":"a"}');
    // The server has to confirm the deletion before anything local is forgotten. Logout differs,
    // as it clears the device whatever the server says; here the account still exists, so the
    // driver stays signed in.
    sim.control.addFault({ path: '/auth/account', status: 500 });
    expect(await rejection(repo.deleteAccount())).toBeInstanceOf(ApiException);
    expect(storage.values.get(ACCESS_TOKEN_KEY)).toBe(tokens.accessToken);
    expect(storage.values.get(REFRESH_TOKEN_KEY)).toBe(tokens.refreshToken);
    expect(preferences.values.has(CACHED_DRIVER_KEY)).toBe(true);
  });
});

describe('uploads', () => {
  // Seven bytes, which is the size the avatar test expects to find in the request log.
  const photo = (name: string) => new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], name, { type: 'image/jpeg' });

  it('uploadAvatar sends the file as the part "image" and gives the address', async () => {
    const { repo } = await signedIn();
    // The name is a whole Windows path, and just me.jpg may reach the server. Splitting at forward
    // slashes alone would leave it intact, so backslashes have to count as separators too.
    const url = await repo.uploadAvatar(photo('C:\\Users\\ali\\Pictures\\me.jpg'));
    // The avatar address comes back complete with the host, unlike that of a document image, which
    // stays a path.
    expect(url).toMatch(new RegExp(`^${sim.url}/uploads/`));
    const [req] = sim.control.requests({ path: '/uploads/avatar' });
    expect(req?.body).toMatchObject({ files: [{ field: 'image', filename: 'me.jpg', mimeType: 'image/jpeg', size: 7 }] });
    // The boundary must be in the header, because the server needs it to split the body into
    // parts. A bare multipart/form-data type would make the upload unreadable.
    expect(req?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(sim.control.driver(SEED_DRIVER_IDS.approved)?.avatar).toBeTruthy();
  });

  it('sends a plain Blob under a generic file name', async () => {
    const { repo } = await signedIn();
    // A Blob has no name, so the part is called "image"; its MIME type is still taken from the
    // Blob.
    await repo.uploadAvatar(new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])], { type: 'image/png' }));
    expect(sim.control.requests({ path: '/uploads/avatar' })[0]?.body).toMatchObject({ files: [{ field: 'image', filename: 'image', mimeType: 'image/png' }] });
  });

  // The address is accepted only as non-empty text at data.avatar.url. The first row holds a
  // usable path in the wrong place and fails all the same.
  it.each<[string, unknown]>([
    ['avatar as a plain string', { data: { avatar: '/uploads/a.jpg' } }],
    ['an empty url', { data: { avatar: { url: '' } } }],
    ['no data', {}],
  ])('uploadAvatar answered with %s fails with the no-address message', async (_name, body) => {
    const { repo } = await signedIn();
    sim.control.addFault({ path: '/uploads/avatar', status: 200, body });
    const e = await rejection(repo.uploadAvatar(photo('a.jpg')));
    expect(e).toBeInstanceOf(MessageError);
    expect(String(e)).toBe(NO_IMAGE_URL_MESSAGE);
    // The check above would follow any change to the constant, so the wording itself is fixed
    // here.
    expect(NO_IMAGE_URL_MESSAGE).toBe('لم يصل رابط الصورة من الخادم');
  });

  it('uploadDocumentImage gives the address as the server wrote it', async () => {
    // Signs in as the rejected driver, whose documents are still open; those of the default
    // approved driver are locked, and uploads are refused for them.
    const { repo } = await signedIn(SEED_PHONES.rejected);
    const url = await repo.uploadDocumentImage(photo('/storage/emulated/0/DCIM/id-front.jpg'));
    expect(url).toMatch(/^\/uploads\//);
    expect(sim.control.requests({ path: '/driver/documents/image' })[0]?.body).toMatchObject({ files: [{ field: 'image', filename: 'id-front.jpg' }] });
  });

  it('uploadDocumentImage without a url fails with the no-address message', async () => {
    const { repo } = await signedIn(SEED_PHONES.rejected);
    // The reply does hold an address, but under `path`. Only `url` is read, so this counts as no
    // address.
    sim.control.addFault({ path: '/driver/documents/image', status: 200, body: { data: { path: '/x.jpg' } } });
    expect(String(await rejection(repo.uploadDocumentImage(photo('a.jpg'))))).toBe(NO_IMAGE_URL_MESSAGE);
  });

  it('a refused upload reaches the caller as the ApiException', async () => {
    const { repo } = await signedIn(); // this driver's documents are locked
    const e = await rejection(repo.uploadDocumentImage(photo('a.jpg')));
    expect(e).toBeInstanceOf(ApiException);
    expect((e as ApiException).message).toBe(MESSAGES.documentsLocked);
  });
});

describe('documents', () => {
  it('getDocuments gives the objects of the list', async () => {
    const { repo } = await signedIn();
    const docs = await repo.getDocuments();
    // Other types and another order are accepted; only these two have to be present.
    expect(docs.map((d) => d.type)).toEqual(expect.arrayContaining(['national_id', 'drivers_license']));
  });

  // A `data` that is no list gives an empty result instead of an error, and inside a list anything
  // but an object is dropped, nested lists included.
  it.each<[string, unknown, unknown[]]>([
    ['data that is not a list', { data: { documents: [] } }, []],
    ['entries that are not objects', { data: [1, { type: 'gas_permit' }, null, 'x', [2]] }, [{ type: 'gas_permit' }]],
  ])('getDocuments with %s', async (_name, body, expected) => {
    const { repo } = await signedIn();
    // The same path also takes the PUT of saveDocument, so the fault is limited to GET.
    sim.control.addFault({ path: '/driver/documents', method: 'GET', status: 200, body });
    expect(await repo.getDocuments()).toEqual(expected);
  });

  // Without a number the documentNumber key is missing from the body and not sent as null.
  it.each<[string, string | undefined, Record<string, unknown>]>([
    ['with a number', 'GP-1', { type: 'gas_permit', documentNumber: 'GP-1', fileUrls: ['/uploads/p.jpg'] }],
    ['without a number', undefined, { type: 'gas_permit', fileUrls: ['/uploads/p.jpg'] }],
  ])('saveDocument %s puts the body and gives the new list', async (_name, number, expectedBody) => {
    const { repo } = await signedIn(SEED_PHONES.rejected);
    const list = await repo.saveDocument('gas_permit', ['/uploads/p.jpg'], number);
    const [req] = sim.control.requests({ method: 'PUT', path: '/driver/documents' });
    expect(req?.body).toEqual(expectedBody);
    // The list must hold exactly this one entry, so the saved document is the only one this driver
    // has on the server.
    expect(list).toEqual([expect.objectContaining({ type: 'gas_permit', fileUrls: ['/uploads/p.jpg'] })]);
  });

  it('finalizeDocuments posts without a body and the server locks the documents', async () => {
    const { repo } = await signedIn(SEED_PHONES.rejected);
    await repo.finalizeDocuments();
    const [req] = sim.control.requests({ method: 'POST', path: '/driver/documents/finalize' });
    expect(req?.body).toBeNull();
    // Locking is the server's doing and shows in its own record. Once it is set, further uploads
    // are refused, as the locked driver in the uploads tests shows.
    expect(sim.control.driver(SEED_DRIVER_IDS.rejected)?.documentsLocked).toBe(true);
  });
});

/**
 * Listening on port 0 makes the system choose a free port, which is then released and returned. A
 * connection to it is normally refused at once, so the test without a network need not sit through
 * the client's 3-second timeout.
 */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  // Waits for the server to be fully closed; a port still open could accept the connection that is
  // meant to fail.
  await new Promise((r) => server.close(r));
  return port;
}
