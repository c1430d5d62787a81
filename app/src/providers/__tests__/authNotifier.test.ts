/** @jest-environment node */
import { ApiException } from '@/model/apiException';
import { SessionEvents, SESSION_EXPIRED_MESSAGE } from '@/core/network/sessionEvents';
import { recordLogs } from '@/model/logger';
import { extraText, extraToParams, routeExtras } from '@/routes/extras';
import { Driver } from '@/model/driverModels';
import { FakeNavigator, FakeSocketConnection } from '@test/fakeSocketConnection';

import { AuthNotifier, type AuthRepositoryPort, type Stoppable } from '../authNotifier';
import { AuthState } from '../authState';

const HOST = 'http://127.0.0.1:9';

/**
 * `extra` is spread last, so it can override the generated name as well as add fields.
 */
function driver(id: string, extra: Record<string, unknown> = {}): Driver {
  return Driver.fromJson({ id, fullName: `driver ${id}`, ...extra }, HOST);
}

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * A Promise runs its executor synchronously, so both functions are assigned before this returns;
 * the `!` marks tell the compiler as much.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A null status builds a connection failure without a response. A number builds a bad response
 * whose body carries the same text as the exception, so a test need not care which of the two is
 * read.
 */
function apiError(status: number | null, message = 'رسالة الخادم'): ApiException {
  return new ApiException({
    kind: status === null ? 'connectionError' : 'badResponse',
    request: { method: 'GET', path: '/driver/dashboard', headers: {} },
    response: status === null ? null : { status, data: { error: { message } } },
    message,
  });
}

/** A repository whose answers the test hands out one by one. */
class ScriptedRepo implements AuthRepositoryPort {
  /**
   * True by default, so a test that wants a signed-out start must set it to false in the setup
   * callback of `build`.
   */
  loggedIn = true;
  cached: Driver | null = null;
  /**
   * One entry for each getMe call, in order, pending until the test settles it. That is how a test
   * can deliver an answer after the session it belonged to has ended.
   */
  getMeCalls: Deferred<Driver>[] = [];
  /**
   * isLoggedIn and loadCachedDriver leave no entry here, so an empty list still allows for the
   * local checks at start-up.
   */
  calls: string[] = [];
  isLoggedInError: Error | null = null;
  logoutError: Error | null = null;
  /**
   * Shared by verifyOtp, verifyFirebase and saveLoginResult, so replacing this one function
   * scripts all three ways of logging in.
   */
  verify: () => Promise<{ driver: Driver }> = async () => ({ driver: driver('d1') });
  deleteResult: () => Promise<void> = async () => undefined;
  avatarResult: () => Promise<string> = async () => 'https://cdn.example/a.jpg';

  async isLoggedIn() {
    if (this.isLoggedInError) throw this.isLoggedInError;
    return this.loggedIn;
  }
  async loadCachedDriver() {
    return this.cached;
  }
  getMe() {
    this.calls.push('getMe');
    const d = deferred<Driver>();
    this.getMeCalls.push(d);
    return d.promise;
  }
  verifyOtp(phone: string, otp: string, fullName?: string) {
    this.calls.push(`verifyOtp ${phone} ${otp} ${fullName ?? '-'}`);
    return this.verify();
  }
  verifyFirebase(token: string) {
    this.calls.push(`verifyFirebase ${token}`);
    return this.verify();
  }
  /**
   * Whatever the notifier passes is ignored, which is why a test can call setLoginResult with an
   * empty object.
   */
  saveLoginResult() {
    this.calls.push('saveLoginResult');
    return this.verify();
  }
  /**
   * loggedIn turns false before the error is thrown, so even a rejected logout leaves this
   * repository signed out.
   */
  async logout() {
    this.calls.push('logout');
    this.loggedIn = false;
    if (this.logoutError) throw this.logoutError;
  }
  deleteAccount() {
    this.calls.push('deleteAccount');
    return this.deleteResult();
  }
  uploadAvatar(path: string) {
    this.calls.push(`uploadAvatar ${path}`);
    return this.avatarResult();
  }

  /**
   * Gives the newest call, so a test that needs an older fetch must keep its reference before
   * another one starts. It throws when there is none, so that a fetch that never began shows up as
   * such and not as a property access on undefined.
   */
  lastGetMe(): Deferred<Driver> {
    const last = this.getMeCalls[this.getMeCalls.length - 1];
    if (!last) throw new Error('getMe was not called');
    return last;
  }
}

/**
 * setImmediate fires once the queue of promise callbacks is empty, so a chain of already settled
 * promises has run to its end when this resolves. A chain that itself waits for a later turn of
 * the event loop needs a further flush.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

interface Harness {
  notifier: AuthNotifier;
  repo: ScriptedRepo;
  socket: FakeSocketConnection;
  nav: FakeNavigator;
  events: SessionEvents;
  unhandled: unknown[];
  stops: string[];
}

/**
 * Notifiers to dispose after each test, even when an expectation failed half-way. A test that
 * constructs one without `build` has to push it here itself.
 */
let live: AuthNotifier[] = [];
let logs: ReturnType<typeof recordLogs>;
beforeEach(() => {
  logs = recordLogs();
});
afterEach(() => {
  // The dispose test has already disposed its own notifier by now, so dispose must tolerate a
  // second call.
  for (const n of live) n.dispose();
  live = [];
  logs.stop();
});

function build(
  setup: (repo: ScriptedRepo) => void = () => undefined,
  options: { token?: string | null; tracking?: Stoppable; foreground?: Stoppable } = {},
): Harness {
  const repo = new ScriptedRepo();
  // Runs before the notifier exists. No test calls a start method: constructing the notifier and
  // awaiting `ready` is enough for the restore, so the stored session must be scripted by then.
  setup(repo);
  const socket = new FakeSocketConnection();
  const nav = new FakeNavigator();
  const events = new SessionEvents();
  const unhandled: unknown[] = [];
  const stops: string[] = [];
  // Only undefined means "use the default". With `??` an explicit null would become 'access-1' as
  // well, and a test could not ask for a missing token.
  const token = options.token === undefined ? 'access-1' : options.token;
  const notifier = new AuthNotifier({
    authRepo: repo,
    apiClient: { getAccessToken: async () => token },
    socket,
    navigator: nav,
    sessionEvents: events,
    // Both services are looked up through functions, and the result is undefined in tests that
    // give none, so ending a session has to work without them.
    locationTracking: () => options.tracking,
    foregroundService: () => options.foreground,
    // Collects errors that no caller's await would receive, such as a storage failure during the
    // restore.
    reportUnhandled: (e) => unhandled.push(e),
  });
  live.push(notifier);
  return { notifier, repo, socket, nav, events, unhandled, stops };
}

describe('AuthState.copyWith', () => {
  const a = driver('a');
  const b = driver('b');
  // Each field differs from its signed-out value (null, false, null), so a field that copyWith
  // dropped or reset would show.
  const base = new AuthState({ driver: a, isLoading: true, error: 'old' });

  it.each([
    ['nothing given keeps everything', {}, { driver: a, isLoading: true, error: 'old' }],
    ['a new driver replaces it', { driver: b }, { driver: b, isLoading: true, error: 'old' }],
    ['isLoading false is applied (false is a value)', { isLoading: false }, { driver: a, isLoading: false, error: 'old' }],
    ['a new error replaces the old one', { error: 'new' }, { driver: a, isLoading: true, error: 'new' }],
    ['clearError wins over a given error', { error: 'new', clearError: true }, { driver: a, isLoading: true, error: null }],
    ['clearError alone clears', { clearError: true }, { driver: a, isLoading: true, error: null }],
  ])('%s', (_, changes, expected) => {
    const next = base.copyWith(changes);
    expect({ driver: next.driver, isLoading: next.isLoading, error: next.error }).toEqual(expected);
    // `base` is shared by all rows, so copyWith must return a new object and leave this one alone;
    // a change made in place would spill into the next row.
    expect(next).not.toBe(base);
  });

  it('cannot drop the driver: null keeps it, only signedOut() has none', () => {
    // The cast gets null past the type checker. copyWith treats it like a field that was not
    // given, so a careless copy cannot sign the driver out.
    const next = base.copyWith({ driver: null as unknown as Driver });
    expect(next.driver).toBe(a);
    const out = AuthState.signedOut();
    expect([out.driver, out.isLoading, out.error]).toEqual([null, false, null]);
    expect(AuthState.signedOut()).not.toBe(out);
  });
});

describe('AuthNotifier start-up restore', () => {
  it('without a token: ready at once, signed out, no network call, no navigation', async () => {
    const h = build((r) => (r.loggedIn = false));
    await h.notifier.ready;
    expect(h.notifier.state.driver).toBeNull();
    expect(h.repo.calls).toEqual([]);
    expect(h.socket.calls).toEqual([]);
    expect(h.nav.moves).toEqual([]);
  });

  // The fetched driver is a separate object in both rows, so the first row proves that records are
  // compared by content. With equal content the state object itself stays the same and subscribers
  // are not called; with 'fresh' they are called exactly once.
  it.each([
    ['the same record: the state is left as it is', { fullName: 'cached' }, false],
    ['a changed record: the state takes it', { fullName: 'fresh' }, true],
  ])('a fetched driver after the cached one, %s', async (_name, fields, changes) => {
    const h = build((r) => (r.cached = driver('d1', { fullName: 'cached' })));
    await h.notifier.ready;
    const before = h.notifier.state;
    let emitted = 0;
    const stop = h.notifier.subscribe(() => emitted++);
    h.repo.lastGetMe().resolve(driver('d1', fields));
    await flush();
    stop();
    expect(emitted).toBe(changes ? 1 : 0);
    expect(h.notifier.state === before).toBe(!changes);
    expect(h.notifier.state.driver?.fullName).toBe(fields.fullName);
  });

  it('with a cached driver: signed in and ready before the network answers, then takes the fresh driver', async () => {
    const h = build((r) => (r.cached = driver('d1', { fullName: 'cached' })));
    await h.notifier.ready;
    expect(h.notifier.state.driver?.fullName).toBe('cached');
    expect(h.repo.getMeCalls).toHaveLength(1);
    // Connecting needs the access token, which is read asynchronously, so the socket has nothing
    // to show until the promises have run.
    await flush();
    expect(h.socket.calls).toEqual(['connect']);

    h.repo.lastGetMe().resolve(driver('d1', { fullName: 'fresh' }));
    await flush();
    expect(h.notifier.state.driver?.fullName).toBe('fresh');
    // Still one connect: a newer record of the driver within the same session must not open the
    // socket again.
    expect(h.socket.calls).toEqual(['connect']);
  });

  it('without a cached driver: ready waits for the network answer', async () => {
    const h = build();
    let ready = false;
    // A flag and not an await, because `ready` is still pending until getMe is answered further
    // down; awaiting it here would hang the test.
    void h.notifier.ready.then(() => (ready = true));
    await flush();
    expect(ready).toBe(false);
    h.repo.lastGetMe().resolve(driver('d1'));
    await flush();
    expect(ready).toBe(true);
    expect(h.notifier.state.driver?.id).toBe('d1');
  });

  // 401 and 403 are the server refusing this session, so it ends. A 500 or a connection failure
  // (null) says nothing about the session, and the cached driver stays signed in; otherwise a
  // short outage would log drivers out.
  it.each([
    [401, true],
    [403, true],
    [500, false],
    [null, false],
  ])('a dashboard failure with status %p ends the session: %p', async (status, ends) => {
    const h = build((r) => (r.cached = driver('d1')));
    await h.notifier.ready;
    h.repo.lastGetMe().reject(apiError(status));
    await flush();
    await flush();
    if (ends) {
      expect(h.repo.calls).toContain('logout');
      expect(h.notifier.state.driver).toBeNull();
      expect(h.socket.calls).toEqual(['connect', 'disconnect']);
      expect(h.nav.moves).toEqual(['/login']);
    } else {
      expect(h.repo.calls).not.toContain('logout');
      expect(h.notifier.state.driver?.id).toBe('d1');
      expect(h.nav.moves).toEqual([]);
    }
  });

  it('a storage failure completes ready and is raised as an unhandled error', async () => {
    const broken = new Error('keystore unavailable');
    const h = build((r) => (r.isLoggedInError = broken));
    await h.notifier.ready;
    await flush();
    // `ready` resolved above although the restore failed, so code waiting for it goes on with a
    // signed-out state. The error takes this second path so that it is not lost.
    expect(h.unhandled).toEqual([broken]);
    expect(h.notifier.state.driver).toBeNull();
  });
});

describe('AuthNotifier answers that outlive their session', () => {
  // The refresh is started with `void` because its getMe stays pending; awaiting it would block
  // the test before the session ends. The third row starts nothing, since the restore has already
  // left a fetch open.
  it.each([
    ['refreshDriver, then logout', async (n: AuthNotifier) => void n.refreshDriver(), (n: AuthNotifier) => n.logout()],
    ['refreshDriver, then account deletion', async (n: AuthNotifier) => void n.refreshDriver(), (n: AuthNotifier) => n.deleteAccount()],
    ['the restore fetch, then logout', async () => undefined, (n: AuthNotifier) => n.logout()],
  ])('%s: the late answer is dropped', async (_, startFetch, endSession) => {
    const h = build((r) => (r.cached = driver('d1')));
    await h.notifier.ready;
    await startFetch(h.notifier);
    // Taken before the session ends, so that the same fetch can be answered afterwards.
    const late = h.repo.lastGetMe();
    await endSession(h.notifier);
    expect(h.notifier.state.driver).toBeNull();

    late.resolve(driver('d1', { fullName: 'ghost' }));
    await flush();
    expect(h.notifier.state.driver).toBeNull();
    // Accepting the late answer would put a driver back into the state after sign-out and add a
    // second 'connect' here.
    expect(h.socket.calls).toEqual(['connect', 'disconnect']);
    expect(h.nav.moves).toEqual(['/login']);
  });

  it('a restore answer of 401 that arrives after a new login does not end the new session', async () => {
    const h = build((r) => (r.cached = driver('old')));
    await h.notifier.ready;
    // This fetch belongs to the 'old' session. Its refusal concerns a login that is already over,
    // so it must not touch the driver who signs in next.
    const restoreFetch = h.repo.lastGetMe();
    await h.notifier.logout();
    h.repo.verify = async () => ({ driver: driver('new') });
    expect(await h.notifier.verifyOtp('+9647701234567', '123456')).toBe(true);

    restoreFetch.reject(apiError(401));
    await flush();
    expect(h.notifier.state.driver?.id).toBe('new');
    // The single entry is the logout the test made itself; a second one would mean that the late
    // 401 had ended the new session.
    expect(h.repo.calls.filter((c) => c === 'logout')).toHaveLength(1);
  });

  it('a refreshDriver started after the logout may sign in again (it carries the new session)', async () => {
    const h = build((r) => (r.cached = driver('d1')));
    await h.notifier.ready;
    await h.notifier.logout();
    // What counts is the session a fetch started in, not whether somebody was signed in at the
    // time. This one starts with no driver, nothing ends after it, and so its answer is taken.
    void h.notifier.refreshDriver();
    h.repo.lastGetMe().resolve(driver('d2'));
    await flush();
    expect(h.notifier.state.driver?.id).toBe('d2');
  });

  it('does not connect when the session ended while the token was being read', async () => {
    const repo = new ScriptedRepo();
    repo.loggedIn = false;
    const socket = new FakeSocketConnection();
    const token = deferred<string | null>();
    // Constructed by hand because `build` answers the token at once, while here the read has to
    // stay open across the login and the logout.
    const notifier = new AuthNotifier({
      authRepo: repo,
      apiClient: { getAccessToken: () => token.promise },
      socket,
      navigator: new FakeNavigator(),
      sessionEvents: new SessionEvents(),
    });
    live.push(notifier);
    await notifier.ready;
    await notifier.verifyOtp('+9647701234567', '123456');
    await notifier.logout();
    token.resolve('access-1');
    await flush();
    // The session must be checked again once the token has arrived. Without that, a 'connect'
    // would follow the 'disconnect' and leave a socket open for a driver who is gone.
    expect(socket.calls).toEqual(['disconnect']);
  });
});

describe('AuthNotifier session reactions', () => {
  it('login then refreshDriver: two signed-in states, one connect', async () => {
    const h = build((r) => (r.loggedIn = false));
    await h.notifier.ready;
    expect(await h.notifier.verifyOtp('+9647701234567', '123456', 'علي')).toBe(true);
    void h.notifier.refreshDriver();
    h.repo.lastGetMe().resolve(driver('d1', { fullName: 'fresh' }));
    await flush();
    expect(h.notifier.state.driver?.fullName).toBe('fresh');
    // The socket follows the change from signed out to signed in, not each state that holds a
    // driver, so the refreshed record brings no second connect.
    expect(h.socket.calls).toEqual(['connect']);
    expect(h.repo.calls[0]).toBe('verifyOtp +9647701234567 123456 علي');
  });

  it('does not connect without a stored access token', async () => {
    const h = build((r) => (r.loggedIn = false), { token: '' });
    await h.notifier.ready;
    await h.notifier.verifyOtp('+9647701234567', '123456');
    await flush();
    expect(h.notifier.state.driver).not.toBeNull();
    expect(h.socket.calls).toEqual([]);
  });

  it('forgets every route extra at sign-out, so pages left in the history find no phone', async () => {
    const h = build((r) => (r.cached = driver('d1')));
    await h.notifier.ready;
    const params = extraToParams({ phone: '+9647701234567', verificationId: 'vid-1' });
    expect(extraText(params, 'phone', null)).toBe('+9647701234567');
    await h.notifier.logout();
    expect(h.nav.moves).toEqual(['/login']);
    // `params` is the object that gave the phone number a moment ago. It finds nothing now because
    // the value is looked up in routeExtras, which the sign-out empties.
    expect(extraText(params, 'phone', null)).toBeNull();
    expect(routeExtras.size).toBe(0);
  });

  it('a router that refuses the move does not break the sign-out', async () => {
    const h = build((r) => (r.cached = driver('d1')));
    await h.notifier.ready;
    // Makes the move to the login page fail. Navigation is the least important part of a sign-out,
    // so the driver must still be dropped and the socket closed.
    h.nav.failGo = new Error('navigator not mounted');
    await expect(h.notifier.logout()).resolves.toBeUndefined();
    expect(h.notifier.state.driver).toBeNull();
    expect(h.socket.calls).toEqual(['connect', 'disconnect']);
  });

  it('a session-expired event keeps the message until it is cleared, and watchers hear both', async () => {
    const h = build((r) => (r.cached = driver('d1')));
    await h.notifier.ready;
    const seen: (string | null)[] = [];
    const unsubscribe = h.notifier.subscribe(() => seen.push(h.notifier.sessionExpiredMessage));

    h.events.emitSessionExpired();
    await flush();
    expect(h.notifier.state.driver).toBeNull();
    expect(h.notifier.sessionExpiredMessage).toBe(SESSION_EXPIRED_MESSAGE);
    expect(h.repo.calls).toContain('logout');
    expect(h.nav.moves).toEqual(['/login']);

    h.notifier.clearSessionExpiredMessage();
    expect(h.notifier.sessionExpiredMessage).toBeNull();
    // Exactly two notifications: one for the sign-out with its message already set, one for the
    // clearing. A watcher therefore does not see the driver disappear before the reason is there.
    expect(seen).toEqual([SESSION_EXPIRED_MESSAGE, null]);
    unsubscribe();
  });

  it('keeps no expired message for a refusal during the logout the driver chose, but does for later ones', async () => {
    const h = build((r) => (r.cached = driver('d1')));
    await h.notifier.ready;
    // the logout call's own renewal is refused while it runs
    h.repo.logout = async () => {
      h.repo.calls.push('logout');
      h.events.emitSessionExpired();
      // Lets the notifier react to the event while this logout is still running, which is the
      // overlap under test; returning at once could let the logout finish first.
      await flush();
      // Rejecting here proves that the message is held back for the length of this logout only,
      // and that a failure lifts that as well.
      throw new Error('repository broke its promise');
    };

    await h.notifier.logout();
    await flush();
    expect(h.notifier.state.driver).toBeNull();
    expect(h.notifier.sessionExpiredMessage).toBeNull();
    expect(h.nav.moves).toEqual(['/login']);

    // the refusal met the running logout: no second one was started for it
    expect(h.repo.calls.filter((c) => c === 'logout')).toHaveLength(1);

    // a failed logout must not leave the message switched off for good
    h.events.emitSessionExpired();
    await flush();
    // This time the event itself set off the logout, so the message is kept. The replaced
    // repository logout emits another refusal while it runs, and that one neither clears the
    // message nor starts a further logout.
    expect(h.notifier.sessionExpiredMessage).toBe(SESSION_EXPIRED_MESSAGE);
    // that logout meets a refusal of its own again: it still ends once, not in a loop
    expect(h.repo.calls.filter((c) => c === 'logout')).toHaveLength(2);
    expect(h.notifier.state.driver).toBeNull();
  });

  it('after dispose, session events change nothing', async () => {
    const h = build((r) => (r.cached = driver('d1')));
    await h.notifier.ready;
    h.notifier.dispose();
    h.events.emitSessionExpired();
    await flush();
    // The listener is really removed, not just ignored, so the events object keeps no hold on a
    // disposed notifier.
    expect(h.events.listenerCount('sessionExpired')).toBe(0);
    // Disposing is not signing out: the last state stays as it was.
    expect(h.notifier.state.driver?.id).toBe('d1');
    expect(h.nav.moves).toEqual([]);
  });
});

describe('AuthNotifier operations', () => {
  it.each([
    ['verifyOtp', (n: AuthNotifier) => n.verifyOtp('+9647701234567', '000000')],
    ['verifyFirebase', (n: AuthNotifier) => n.verifyFirebase('firebase-id-token')],
    ['setLoginResult', (n: AuthNotifier) => n.setLoginResult({})],
  ])('%s failing: result false, not loading, error is the text form', async (_, run) => {
    const h = build((r) => (r.loggedIn = false));
    await h.notifier.ready;
    const failure = apiError(400, 'رمز التحقق غير صحيح');
    h.repo.verify = async () => {
      // Were this expectation to fail, the notifier would catch its error like any login failure;
      // the error text compared below would then differ, so the test still fails.
      expect(h.notifier.state.isLoading).toBe(true);
      throw failure;
    };
    expect(await run(h.notifier)).toBe(false);
    expect(h.notifier.state).toMatchObject({ driver: null, isLoading: false, error: String(failure) });
    // The check above passes for whatever String gives, so this one pins the text: the kind in
    // brackets with the message, then a second line that repeats the message.
    expect(h.notifier.state.error).toBe('ApiException [bad response]: رمز التحقق غير صحيح\nError: رمز التحقق غير صحيح');
  });

  it('a login clears the error of the previous attempt', async () => {
    const h = build((r) => (r.loggedIn = false));
    await h.notifier.ready;
    h.repo.verify = async () => {
      throw new Error('first');
    };
    await h.notifier.verifyOtp('+9647701234567', '1');
    // A plain Error is shown in its String form as well, so the text carries the 'Error: ' prefix.
    expect(h.notifier.state.error).toBe('Error: first');
    h.repo.verify = async () => ({ driver: driver('d1') });
    expect(await h.notifier.verifyOtp('+9647701234567', '123456')).toBe(true);
    expect(h.notifier.state).toMatchObject({ isLoading: false, error: null });
    expect(h.notifier.state.driver?.id).toBe('d1');
  });

  it('uploadAvatar with no driver: true, and still no driver', async () => {
    const h = build((r) => (r.loggedIn = false));
    await h.notifier.ready;
    // The upload itself succeeds, so the result is true, but there is no driver to put the address
    // on. Making one up would count as signing in and would connect the socket.
    expect(await h.notifier.uploadAvatar('/tmp/pic.jpg')).toBe(true);
    expect(h.notifier.state).toMatchObject({ driver: null, isLoading: false });
    expect(h.socket.calls).toEqual([]);
  });

  it('uploadAvatar replaces only the avatar; a failure keeps the picture and shows the error', async () => {
    const h = build((r) => (r.cached = driver('d1', { avatar: 'https://cdn.example/old.jpg' })));
    await h.notifier.ready;
    const before = h.notifier.state.driver;
    expect(await h.notifier.uploadAvatar('/tmp/pic.jpg')).toBe(true);
    expect(h.notifier.state.driver?.avatar).toBe('https://cdn.example/a.jpg');
    expect(h.notifier.state.driver?.fullName).toBe(before?.fullName);

    h.repo.avatarResult = async () => {
      // A thrown string has no prefix to gain: its text form is the string itself, so the message
      // reaches the state word for word.
      throw 'لم يصل رابط الصورة من الخادم';
    };
    expect(await h.notifier.uploadAvatar('/tmp/pic2.jpg')).toBe(false);
    // The picture of the first upload stays, not the one the driver started with: a failure leaves
    // the latest good state in place.
    expect(h.notifier.state.driver?.avatar).toBe('https://cdn.example/a.jpg');
    expect(h.notifier.state.error).toBe('لم يصل رابط الصورة من الخادم');
  });

  it('logout stops tracking, then the foreground service, then signs out; failures change nothing', async () => {
    const order: string[] = [];
    const h = build((r) => (r.cached = driver('d1')), {
      tracking: {
        stop: () => {
          order.push('tracking');
          // Thrown after the entry is pushed, to show that a failing tracker does not keep the
          // foreground service from being stopped or the sign-out from finishing.
          throw new Error('no tracker');
        },
      },
      foreground: {
        stop: async () => {
          // Delays the entry by a turn of the event loop. It can then read "signed in: true" only
          // if the notifier waits for this promise before it drops the driver.
          await flush();
          order.push(`service (signed in: ${h.notifier.state.driver !== null})`);
        },
      },
    });
    await h.notifier.ready;
    h.repo.logoutError = new Error('repository broke its promise');
    await expect(h.notifier.logout()).resolves.toBeUndefined();
    expect(order).toEqual(['tracking', 'service (signed in: true)']);
    // Both failures end up in the log, one line each, while the logout above still resolves.
    expect(logs.lines).toEqual([
      '⚠️ [Auth] logout failed: Error: repository broke its promise',
      '⚠️ [Auth] stopping a service failed: Error: no tracker',
    ]);
    expect(h.notifier.state.driver).toBeNull();
    expect(h.nav.moves).toEqual(['/login']);
  });

  it('deleteAccount failing keeps the session and shows the error; succeeding stops work and signs out', async () => {
    const stopped: string[] = [];
    const h = build((r) => (r.cached = driver('d1')), {
      tracking: { stop: () => void stopped.push('tracking') },
      foreground: { stop: () => void stopped.push('service') },
    });
    await h.notifier.ready;
    h.repo.deleteResult = async () => {
      throw apiError(500, 'تعذر حذف الحساب');
    };
    expect(await h.notifier.deleteAccount()).toBe(false);
    expect(h.notifier.state.driver?.id).toBe('d1');
    expect(h.notifier.state).toMatchObject({ isLoading: false, error: String(apiError(500, 'تعذر حذف الحساب')) });
    // Work is stopped only after the account is really gone. Stopping first would leave a driver
    // whose deletion failed signed in but without tracking.
    expect(stopped).toEqual([]);

    h.repo.deleteResult = async () => undefined;
    expect(await h.notifier.deleteAccount()).toBe(true);
    expect(stopped).toEqual(['tracking', 'service']);
    expect(h.notifier.state).toMatchObject({ driver: null, isLoading: false, error: null });
    expect(h.nav.moves).toEqual(['/login']);
  });

  // Neither ending is asked for by the driver, yet both must take the same path as a chosen
  // logout: tracking stops while the driver is still in the state, then the service, and only then
  // does the sign-out follow.
  it.each([
    ['a session-expired event', async (h: Harness) => h.events.emitSessionExpired()],
    ['a refused restore', async (h: Harness) => h.repo.lastGetMe().reject(apiError(401))],
  ])('%s stops tracking and the foreground service before signing out', async (_case, end) => {
    const order: string[] = [];
    const h = build((r) => (r.cached = driver('d1')), {
      tracking: { stop: () => void order.push(`tracking (signed in: ${h.notifier.state.driver !== null})`) },
      foreground: { stop: () => void order.push('service') },
    });
    await h.notifier.ready;

    await end(h);
    await flush();
    await flush();

    expect(order).toEqual(['tracking (signed in: true)', 'service']);
    expect(h.notifier.state.driver).toBeNull();
    expect(h.nav.moves).toEqual(['/login']);
  });

  it('clearError keeps the driver and loading flag', async () => {
    const h = build((r) => (r.cached = driver('d1')));
    await h.notifier.ready;
    h.repo.deleteResult = async () => {
      throw new Error('x');
    };
    // The failed deletion is just a way to get an error into the state while the driver stays
    // signed in.
    await h.notifier.deleteAccount();
    h.notifier.clearError();
    expect(h.notifier.state).toMatchObject({ isLoading: false, error: null });
    expect(h.notifier.state.driver?.id).toBe('d1');
  });
});
