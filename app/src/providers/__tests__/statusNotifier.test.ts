/** @jest-environment node */
import { ApiException } from '@/model/apiException';
import { recordLogs } from '@/model/logger';
import {
  createDevicePorts,
  createOnlineServices,
  driverWith,
  FakeAuth,
  RecordingSocket,
  RecordingStatusRepo,
  type DevicePorts,
  type OnlineServices,
} from '@test/onlineRig';

import { _cleanError, _extractError, STATUS_TEXTS, StatusNotifier } from '../statusNotifier';

/**
 * The message goes both into the response body and onto the exception itself, so either source
 * gives the same text. The status goes only into the response: a test that needs "400" or "403"
 * found in the error's text has to write the number into `message` too.
 */
function apiFailure(status: number, message: string): ApiException {
  return new ApiException({
    kind: 'badResponse',
    request: { method: 'POST', path: '/driver/online', headers: {} },
    response: { status, data: { error: { message } } },
    message,
  });
}

/**
 * Everything here belongs to a single `rig()` call, and tests change it after the notifier is
 * built: they edit `ports`, swap `auth.state`, or set `tokens.access`. The notifier sees such
 * changes because it holds the same objects.
 */
interface Rig {
  notifier: StatusNotifier;
  journal: string[];
  ports: DevicePorts;
  services: OnlineServices;
  repo: RecordingStatusRepo;
  socket: RecordingSocket;
  auth: FakeAuth;
  tokens: { access: string | null };
}

/**
 * The default driver stands in only for `undefined`. An explicit `null` is kept, which is how the
 * "not signed in" row gets a rig without a driver.
 */
function rig(driver = driverWith({ verificationStatus: 'approved' })): Rig {
  // One array is handed to the repo, the socket and the auth fake, and the wrappers below push to
  // it too. That makes the order of calls across different objects comparable in a single
  // `toEqual`.
  const journal: string[] = [];
  const ports = createDevicePorts();
  const repo = new RecordingStatusRepo(journal);
  const socket = new RecordingSocket(journal);
  const auth = new FakeAuth(driver, journal);
  const services = createOnlineServices(ports, { statusRepo: repo, socket });
  const tokens = { access: 'access-1' as string | null };
  const { locationService, foregroundService, tracking } = services;
  const notifier = new StatusNotifier({
    statusRepo: repo,
    auth,
    apiClient: {
      // Reads `tokens.access` at call time, so a test can take the token away after the notifier
      // exists.
      getAccessToken: async () => tokens.access,
      refreshAccessToken: async () => tokens.access,
    },
    socket,
    // journaling wrappers around the real services, to see the order of the steps
    locationService: {
      // Each wrapper writes its entry before it delegates. The journal therefore shows the order
      // in which steps began, and a step is recorded even if the real service then fails.
      getCurrentLocation: async () => {
        journal.push('getCurrentLocation');
        return locationService.getCurrentLocation();
      },
      hasBackgroundPermission: async () => {
        journal.push('hasBackgroundPermission');
        return locationService.hasBackgroundPermission();
      },
    },
    foregroundService: {
      start: async () => {
        journal.push('foreground.start');
        return foregroundService.start();
      },
      stop: async () => {
        journal.push('foreground.stop');
        return foregroundService.stop();
      },
    },
    locationTracking: {
      start: () => {
        journal.push('tracking.start');
        tracking.start();
      },
      stop: () => {
        journal.push('tracking.stop');
        tracking.stop();
      },
      // Has to be a getter: a plain property would copy the value once, while the rig is being
      // built, and the notifier would never see tracking start or stop. Reading it leaves no
      // journal entry.
      get isStreaming() {
        return tracking.isStreaming;
      },
    },
  });
  return { notifier, journal, ports, services, repo, socket, auth, tokens };
}

let logs: ReturnType<typeof recordLogs>;
beforeEach(() => {
  logs = recordLogs();
});
afterEach(() => logs.stop());

describe('setOnline', () => {
  it('checks, tells the backend, then starts the service, tracking and the socket, in that order', async () => {
    const r = rig();
    // Tests whose run gets as far as starting the service initialize it first; those refused
    // before that point leave this out.
    await r.services.foregroundService.initialize();
    const states: boolean[] = [];
    r.notifier.subscribe((s) => states.push(s));

    const result = await r.notifier.setOnline();

    expect(result).toMatchObject({ success: true, error: null, warning: null });
    // The exact list also fixes what must not happen: an extra or repeated step fails the test.
    // `refreshDriver` appears twice, once before the decision and once after everything has
    // started. The position comes before `goOnline` because its coordinates are sent with that
    // call.
    expect(r.journal).toEqual([
      'refreshDriver',
      'getCurrentLocation',
      'goOnline',
      'foreground.start',
      'hasBackgroundPermission',
      'tracking.start',
      'socket.connect',
      'refreshDriver',
    ]);
    expect(r.repo.calls[0]).toEqual({ op: 'goOnline', latitude: 33.3128, longitude: 44.4218 });
    expect(r.socket.connects).toEqual([{ token: 'access-1', hasSource: true, hasRefresher: true }]);
    expect(r.services.tracking.isStreaming).toBe(true);
    expect(r.ports.foregroundService.running).toBe(true);
    // The notifier's state means "a switch is in progress", not "the driver is online": it is back
    // to false here while tracking still streams. Subscribing does not replay the current value,
    // or the list would begin with an extra false.
    expect(states).toEqual([true, false]);
    // Tracking is the real service and still streaming, so a test that leaves it on ends it
    // itself; `afterEach` only stops the log recording.
    r.services.tracking.dispose();
  });

  // The last column is the expected number of refreshes. Without a driver it is 0; a pending or
  // rejected driver is refreshed once, and the refusal follows from that answer.
  it.each([
    ['not signed in', null, STATUS_TEXTS.notSignedIn, 0],
    ['pending', driverWith({ verificationStatus: 'pending' }), STATUS_TEXTS.pending, 1],
    ['rejected', driverWith({ verificationStatus: 'rejected' }), STATUS_TEXTS.notApproved, 1],
  ])('refuses a driver who is %s without any backend call but the refresh', async (_label, driver, message, refreshes) => {
    const r = rig(driver as never);
    const result = await r.notifier.setOnline();
    expect(result).toMatchObject({ success: false, error: message, warning: null });
    expect(r.repo.calls).toEqual([]);
    expect(r.auth.refreshes).toBe(refreshes);
    // The refusal comes before the device is asked for anything, so a driver who may not work
    // causes no location call.
    expect(r.ports.location.calls).toEqual([]);
    expect(r.notifier.getState()).toBe(false);
  });

  // Both directions are needed. Cached pending with approved on the server must succeed, and
  // cached approved with pending on the server must be refused; code that trusted either the
  // cached value or the stricter of the two would fail one half.
  it('decides on the refreshed driver, not the cached one', async () => {
    const approvedNow = rig(driverWith({ verificationStatus: 'pending' }));
    approvedNow.auth.serverDriver = driverWith({ verificationStatus: 'approved' });
    await approvedNow.services.foregroundService.initialize();
    expect((await approvedNow.notifier.setOnline()).success).toBe(true);
    approvedNow.services.tracking.dispose();

    const revoked = rig(driverWith({ verificationStatus: 'approved' }));
    revoked.auth.serverDriver = driverWith({ verificationStatus: 'pending' });
    expect(await revoked.notifier.setOnline()).toMatchObject({ success: false, error: STATUS_TEXTS.pending });
    expect(revoked.repo.calls).toEqual([]);
  });

  // Each `arrange` alters the ports after the rig is built and before `setOnline` runs. Three
  // different causes lead to one message, and all of them stop the run between the driver check
  // and `goOnline`.
  it.each([
    ['location services off', (p: DevicePorts) => void (p.location.serviceEnabled = false)],
    ['permission refused for good', (p: DevicePorts) => void (p.location.foreground = 'deniedForever')],
    ['no fix', (p: DevicePorts) => void (p.location.currentPosition = new Error('no fix'))],
  ])('gives the multi-line position message and sends nothing with %s', async (_label, arrange) => {
    const r = rig();
    arrange(r.ports);
    const result = await r.notifier.setOnline();
    // Compared with the literal text, line breaks included, so that a change of wording or layout
    // shows up here; comparing with a shared constant would let it pass.
    expect(result.error).toBe('لم نتمكن من الحصول على موقعك. تأكد من:\n• تفعيل GPS\n• السماح بإذن الموقع للتطبيق');
    expect(r.repo.calls).toEqual([]);
    expect(r.services.tracking.isStreaming).toBe(false);
    expect(r.ports.foregroundService.calls).not.toContain('startService');
  });

  describe('warnings', () => {
    it('goes online with the first warning when the service cannot start', async () => {
      const r = rig();
      await r.services.foregroundService.initialize();
      r.ports.foregroundService.refuseStart = 'ForegroundServiceStartNotAllowedException';
      // Makes the second warning due as well. The service start runs before the background
      // permission check, and only the earlier warning is returned; without this line the test
      // would not show which one wins.
      r.ports.location.background = 'denied';

      const result = await r.notifier.setOnline();

      expect(result).toMatchObject({ success: true, error: null, warning: STATUS_TEXTS.noForegroundService });
      expect(result.warning).toBe(
        'التتبّع في الخلفية غير فعّال على هذا الهاتف. أبقِ التطبيق مفتوحاً، وإلا توقّف بثّ موقعك ولن تصلك طلبات.',
      );
      expect(r.repo.count('goOnline')).toBe(1);
      expect(r.services.tracking.isStreaming).toBe(true);
      expect(logs.lines).toContain('❌ [ForegroundService] startService → failure: ForegroundServiceStartNotAllowedException');
      r.services.tracking.dispose();
    });

    it('gives the second warning when background location is not granted', async () => {
      const r = rig();
      await r.services.foregroundService.initialize();
      r.ports.location.background = 'denied';
      const result = await r.notifier.setOnline();
      expect(result).toMatchObject({ success: true, warning: STATUS_TEXTS.noBackgroundLocation });
      expect(result.warning).toBe(
        'إذن الموقع «طوال الوقت» غير ممنوح. فعّله من إعدادات التطبيق، أو أبقِ التطبيق مفتوحاً حتى تصلك الطلبات.',
      );
      r.services.tracking.dispose();
    });
  });

  // A missing token skips the connect step but does not count as a failure: the result is still a
  // success.
  it('does not connect the socket without a stored token', async () => {
    const r = rig();
    await r.services.foregroundService.initialize();
    r.tokens.access = null;
    expect((await r.notifier.setOnline()).success).toBe(true);
    expect(r.socket.connects).toEqual([]);
    r.services.tracking.dispose();
  });

  // The choice is made on the error's text. The third row has "403" in its message and gets the
  // fixed text; the fourth has status 403 but no such number in its words, so the backend's own
  // sentence is returned.
  it.each([
    ['a location refusal', apiFailure(400, 'Request failed with status code 400: الموقع غير صالح'), STATUS_TEXTS.locationRequired],
    ['an unfinished order', apiFailure(400, 'badRequest: لا يمكن قبل إكمال الطلب'), STATUS_TEXTS.activeOrder],
    ['a 403 that says so', apiFailure(403, 'Request failed with status code 403'), 'حسابك تحت المراجعة أو غير مفعّل'],
    ['a refusal in other words', apiFailure(403, 'حسابك موقوف مؤقتاً'), 'حسابك موقوف مؤقتاً'],
  ])('turns %s of "/driver/online" into its message and starts nothing', async (_label, error, message) => {
    const r = rig();
    r.repo.failOnline = error;
    const result = await r.notifier.setOnline();
    expect(result).toMatchObject({ success: false, error: message, warning: null });
    expect(r.ports.foregroundService.calls).not.toContain('startService');
    expect(r.services.tracking.isStreaming).toBe(false);
    expect(r.socket.connects).toEqual([]);
    expect(r.notifier.getState()).toBe(false);
  });

  // `socket.connect` comes after `goOnline`, the service and tracking, so by the time it throws
  // all three have taken effect. The result reports the failure, with the generic text because
  // "socket exploded" is not Arabic, and nothing already started is undone.
  it('leaves the started services running when a later step fails', async () => {
    const r = rig();
    await r.services.foregroundService.initialize();
    r.socket.failConnect = new Error('socket exploded');
    const result = await r.notifier.setOnline();
    expect(result).toMatchObject({ success: false, error: 'حدث خطأ غير متوقع' });
    expect(r.services.tracking.isStreaming).toBe(true);
    expect(r.ports.foregroundService.running).toBe(true);
    r.services.tracking.dispose();
  });
});

describe('setOffline', () => {
  // Checks its own success, so a broken start fails here and not in a confusing way inside the
  // offline assertions.
  async function online(): Promise<Rig> {
    const r = rig();
    await r.services.foregroundService.initialize();
    expect((await r.notifier.setOnline()).success).toBe(true);
    // Emptied in place because the fakes and wrappers hold this very array; assigning a new one
    // would leave them writing to the old.
    r.journal.length = 0;
    return r;
  }

  it('tells the backend, then stops tracking and the service, then refreshes', async () => {
    const r = await online();
    const states: boolean[] = [];
    r.notifier.subscribe((s) => states.push(s));
    const result = await r.notifier.setOffline();
    expect(result).toMatchObject({ success: true, error: null, warning: null });
    expect(r.journal).toEqual(['goOffline', 'tracking.stop', 'foreground.stop', 'refreshDriver']);
    expect(r.services.tracking.isStreaming).toBe(false);
    // Looks at the device port as well as the tracking flag: the location subscription itself must
    // be closed, not just marked as stopped.
    expect(r.ports.location.activeStreams).toHaveLength(0);
    expect(r.ports.foregroundService.running).toBe(false);
    expect(states).toEqual([true, false]);
  });

  it('keeps streaming and the service when "/driver/offline" fails, and returns the cleaned message', async () => {
    const r = await online();
    r.repo.failOffline = apiFailure(500, 'حدث خطأ في الخادم، حاول مرة أخرى');
    const result = await r.notifier.setOffline();
    expect(result).toMatchObject({ success: false, error: 'حدث خطأ في الخادم، حاول مرة أخرى', warning: null });
    // The backend call comes first so that its failure ends the run there: no stop and no refresh
    // follow, and the driver, whom the server has not taken offline, keeps sending his position.
    expect(r.journal).toEqual(['goOffline']);
    expect(r.services.tracking.isStreaming).toBe(true);
    expect(r.ports.location.activeStreams).toHaveLength(1);
    expect(r.ports.foregroundService.running).toBe(true);
    expect(r.notifier.getState()).toBe(false);
    r.services.tracking.dispose();
  });
});

describe('resumeOnline', () => {
  it('brings back the service and then tracking for a driver the server has online, without telling the server', async () => {
    const r = rig(driverWith({ verificationStatus: 'approved', operationalStatus: 'idle' }));
    await r.services.foregroundService.initialize();
    expect(await r.notifier.resumeOnline()).toMatchObject({ success: true, warning: null });
    // Compared with `setOnline`, there is no `refreshDriver`, `goOnline` or `socket.connect`; only
    // the parts that live on the phone are brought back.
    expect(r.journal).toEqual(['getCurrentLocation', 'foreground.start', 'hasBackgroundPermission', 'tracking.start']);
    expect(r.repo.calls).toEqual([]);
    // already streaming: nothing to resume
    expect(await r.notifier.resumeOnline()).toBeNull();
    expect(r.ports.foregroundService.count('startService')).toBe(1);
  });

  // `null` means there was nothing to resume, as distinct from a result with `success: false`. The
  // empty journal shows that not even a position is read.
  it.each(['offline', 'on_break'])('leaves a driver the server has %s alone', async (status) => {
    const r = rig(driverWith({ verificationStatus: 'approved', operationalStatus: status }));
    expect(await r.notifier.resumeOnline()).toBeNull();
    expect(r.journal).toEqual([]);
  });

  it('a logout while the start waits for the front: the service it then started is stopped, tracking never starts', async () => {
    const r = rig(driverWith({ verificationStatus: 'approved', operationalStatus: 'busy' }));
    await r.services.foregroundService.initialize();
    r.ports.appState.moveToBackground();
    // Deliberately not awaited: with the app in the background the service start is held back, and
    // awaiting here would block before the logout below can happen.
    const resuming = r.notifier.resumeOnline();
    // A short real pause lets the resume run up to the point where it waits for the foreground.
    // The logout has to land during that wait to exercise this case.
    await new Promise((done) => setTimeout(done, 10));
    // Swaps the state directly, with no sign-out code run, so the stopped service seen below is
    // the work of `resumeOnline` itself.
    r.auth.state = { driver: null };
    r.ports.appState.moveToForeground();
    expect(await resuming).toBeNull();
    expect(r.ports.foregroundService.running).toBe(false);
    expect(r.services.tracking.isStreaming).toBe(false);
    expect(r.notifier.getState()).toBe(false);
  });
});

describe('_extractError', () => {
  // Rows show the order of the checks. "400 الموقع قبل إكمال" fits two rules and location wins;
  // "400 forbidden" fits neither 400 rule and falls through to the forbidden one. What matches no
  // rule is cleaned: leading type name removed, first line kept, so "400 طلب غير صالح" retains its
  // number. If no Arabic is left, as with "Error: boom", the generic text replaces it.
  it.each([
    ['400 and location', 'ApiException [bad response]: 400 الموقع مطلوب\nError: 400 الموقع مطلوب', 'الموقع مطلوب لبدء العمل'],
    ['badRequest and an unfinished order', 'badRequest: لا يمكنك قبل إكمال الطلب', 'لديك طلب نشط — أكمل التوصيل أولاً'],
    ['location wins over an unfinished order', '400 الموقع قبل إكمال', 'الموقع مطلوب لبدء العمل'],
    ['400 with neither word, but forbidden', 'ApiException [bad response]: 400 forbidden', 'حسابك تحت المراجعة أو غير مفعّل'],
    ['400 with neither word', 'ApiException [bad response]: 400 طلب غير صالح\nError: x', '400 طلب غير صالح'],
    ['location without 400 or badRequest', 'ApiException [bad response]: الموقع الحالي مطلوب\nError: x', 'الموقع الحالي مطلوب'],
    ['403', 'ApiException [bad response]: Request failed with status code 403', 'حسابك تحت المراجعة أو غير مفعّل'],
    ['forbidden', 'forbidden', 'حسابك تحت المراجعة أو غير مفعّل'],
    ['a connection failure', 'ApiException [connection error]: لا يوجد اتصال بالإنترنت، تحقق من الشبكة وحاول مرة أخرى\nError: لا يوجد اتصال بالإنترنت، تحقق من الشبكة وحاول مرة أخرى', 'لا يوجد اتصال بالإنترنت، تحقق من الشبكة وحاول مرة أخرى'],
    ['an Exception text', '  Exception: تعذّر: السبب\nسطر ثانٍ', 'تعذّر: السبب'],
    // a developer's text never reaches the switch's dialog
    ['a plain error', 'Error: boom', 'حدث خطأ غير متوقع'],
    ['an Error before Arabic', 'Error: Error: تعذّر الاتصال', 'تعذّر الاتصال'],
  ])('%s', (_label, text, expected) => {
    expect(_extractError(text)).toBe(expected);
  });

  // Both errors have status 400, but the exception's text form does not show it. The first
  // therefore matches no rule and keeps its own words; the second spells out "HTTP 400" and
  // becomes the active-order text.
  it('reads an ApiException through its text form', () => {
    expect(_extractError(apiFailure(400, 'لا يمكنك تغيير حالتك قبل إكمال الطلب الحالي'))).toBe(
      'لا يمكنك تغيير حالتك قبل إكمال الطلب الحالي',
    );
    expect(_extractError(apiFailure(400, 'HTTP 400: قبل إكمال الطلب'))).toBe(STATUS_TEXTS.activeOrder);
  });

  // The type name must open the text and be followed by a colon, otherwise the input comes back
  // unchanged. English text also survives here; swapping it for the generic message is left to
  // `_extractError`.
  it('cleans only a leading type name', () => {
    expect(_cleanError('ApiException [unknown]: رسالة')).toBe('رسالة');
    expect(_cleanError('Note: Exception: x')).toBe('Note: Exception: x');
    expect(_cleanError('Exception without colon')).toBe('Exception without colon');
  });

  it('reads a thrown TypeError as the generic text', () => {
    expect(_extractError(new TypeError("Cannot read properties of null (reading 'lat')"))).toBe('حدث خطأ غير متوقع');
  });
});
