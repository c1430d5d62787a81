/*
 * Runs the splash against a test app with scripted session, location and permission fakes, and
 * checks where it navigates and what it asks for. Time is faked: a test opens the screen, moves
 * the clock past the brand's minimum or the restore's timeout, presses a dialog button where one
 * is expected, and reads the recorded moves and calls. The helper prepares the fakes before
 * rendering, because the splash starts its sequence on mount. The app variable is shared, replaced
 * by each opening and disposed after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { DOCUMENTS_DRAFT_KEY, REGISTRATION_DRAFT_KEY } from '@/shared/documents/documentDraft';
import { PENDING_DRIVER_PHONE_KEY } from '@/shared/preferences/pendingDriverPhone';
import { createTestApp, testDriver, type ScriptedAuthRepo, type TestApp } from '@test/renderWithContainer';

import { SplashScreen } from '../SplashScreen';
import { SplashTexts } from '../texts';

let app: TestApp;

beforeEach(() => {
  jest.useFakeTimers();
});

// The optional call covers a test that failed before any app was created. The app is disposed
// while the fake clock is still installed.
afterEach(() => {
  app?.dispose();
  jest.useRealTimers();
});

/**
 * The async variant lets promise callbacks run between timers. The splash alternates awaits with
 * sleeps, so a synchronous advance would not reach the timers it sets later. act applies the
 * resulting state updates before the test goes on.
 */
const advance = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

/**
 * The order counts: setup runs after the default refusal of background location, so a test can
 * override it, and before the render, so that stored preferences are in place when the splash
 * reads them.
 */
async function open(configure: (repo: ScriptedAuthRepo) => void = () => undefined, setup?: (a: TestApp) => void, prepareSignIn?: () => Promise<void>) {
  app = createTestApp(configure);
  // background location still open, so the disclosure is part of every start below
  app.location.background = 'denied';
  setup?.(app);
  await app.render(<SplashScreen prepareSignIn={prepareSignIn} />);
}

/** A restore that finds a stored token and a cached driver, answering the network after `ms`. */
const cachedDriverAfter = (ms: number) => (repo: ScriptedAuthRepo) => {
  // The network call fails and the cache answers after the same delay, so the session rests on the
  // cached driver alone.
  repo.loggedIn = true;
  repo.getMe = () => new Promise((_, reject) => setTimeout(() => reject(new Error('offline')), ms));
  repo.loadCachedDriver = () => new Promise((resolve) => setTimeout(() => resolve(testDriver()), ms));
};

describe('the splash', () => {
  it('stays up 900 ms after a fast restore before asking for permissions, then goes to the dashboard', async () => {
    await open(cachedDriverAfter(100), (a) => {
      a.location.background = 'granted';
    });
    // The clock stands at 150 ms, then 850, then 910. The restore is done at the first stop, yet
    // nothing is asked until the 900 ms are over.
    await advance(150);
    expect(app.container.authProvider.isReady).toBe(true);
    await advance(700);
    expect(app.permissionPort.calls).toEqual([]);
    await advance(60);
    expect(app.permissionPort.calls[0]).toBe('requestNotificationPermission');
    expect(app.nav.moves).toEqual([{ kind: 'go', path: '/dashboard', extra: undefined }]);
  });

  it('reopens the documents screen over the dashboard when the camera was open there as the app was ended', async () => {
    await open(cachedDriverAfter(100), (a) => {
      a.location.background = 'granted';
      // The draft belongs to the same driver as the restored session and names a pick still in
      // progress; both are what the splash looks for before it pushes the documents screen.
      const draft = { owner: testDriver().id, phone: null, photos: {}, permitNumber: null, pendingPick: { type: 'gas_permit', side: 'front' } };
      a.platform.preferences.values.set(DOCUMENTS_DRAFT_KEY, JSON.stringify(draft));
    });
    await advance(1_000);
    expect(app.nav.moves).toEqual([
      { kind: 'go', path: '/dashboard', extra: undefined },
      { kind: 'push', path: '/documents', extra: undefined },
    ]);
  });

  it('decides after 4 seconds when the restore has not finished', async () => {
    // The cache is empty and the network call never settles, so only the timeout can end the wait.
    // At 3990 ms nothing has happened; at 4010 the driver counts as signed out. The 900 ms minimum
    // is long past by then and adds no delay.
    await open((repo) => {
      repo.loggedIn = true;
      repo.loadCachedDriver = async () => null;
      repo.getMe = () => new Promise(() => undefined);
    }, (a) => {
      a.location.background = 'granted';
    });
    await advance(3_990);
    expect(app.nav.moves).toEqual([]);
    await advance(20);
    expect(app.nav.moves).toEqual([{ kind: 'go', path: '/login', extra: undefined }]);
  });

  // the sign-in page's code is fetched during the brand's wait, and only when it will be needed
  it.each([
    ['no session', undefined, 1],
    ['a cached driver', cachedDriverAfter(100), 0],
  ] as const)('with %s, fetches the sign-in page ahead only when it will be shown', async (_, configure, times) => {
    const prepareSignIn = jest.fn(async () => undefined);
    await open(configure, (a) => {
      a.location.background = 'granted';
    }, prepareSignIn);
    // At 150 ms the brand is still up, which shows that the fetch precedes navigation. The count
    // is compared again after the move to catch a second fetch.
    await advance(150);
    expect(app.nav.moves).toEqual([]);
    expect(prepareSignIn).toHaveBeenCalledTimes(times);
    await advance(1_000);
    expect(app.nav.moves).toHaveLength(1);
    expect(prepareSignIn).toHaveBeenCalledTimes(times);
  });

  it('sends a driver waiting for approval to the pending screen with his number', async () => {
    await open(undefined, (a) => {
      a.location.background = 'granted';
      // The number is stored in preferences with no session present, and has to arrive unchanged
      // as the extra of the move.
      a.platform.preferences.values.set(PENDING_DRIVER_PHONE_KEY, '+9647801234567');
    });
    await advance(1_000);
    expect(app.nav.moves).toEqual([{ kind: 'go', path: '/registration-pending', extra: '+9647801234567' }]);
  });

  it('takes an applicant who never sent his documents back to the documents step, with his application', async () => {
    await open(undefined, (a) => {
      a.location.background = 'granted';
      // No pick is pending in this draft: an application that was never sent is enough to return
      // to the documents step. No approval number is stored either, as that would take precedence.
      a.platform.preferences.values.set(REGISTRATION_DRAFT_KEY, JSON.stringify({ owner: 'drv_2009', phone: '+9647705550009', photos: {}, permitNumber: null, pendingPick: null }));
    });
    await advance(1_000);
    expect(app.nav.moves).toEqual([{ kind: 'go', path: '/register/documents', extra: { driverId: 'drv_2009', phone: '+9647705550009' } }]);
  });

  it('on "ليس الآن" does not ask for background location and still moves on', async () => {
    await open();
    // Background location keeps the helper's refusal, so the disclosure is open by now and holds
    // navigation back.
    await advance(1_000);
    expect(screen.getByText(SplashTexts.disclosureTitle)).toBeTruthy();
    expect(screen.getByText(SplashTexts.disclosureBody)).toBeTruthy();
    expect(app.nav.moves).toEqual([]);
    await fireEvent.press(screen.getByText(SplashTexts.notNow));
    // A zero advance moves no time but lets the promise chain behind the pressed button run to its
    // end.
    await advance(0);
    expect(app.location.calls).not.toContain('requestBackgroundPermission');
    expect(app.permissionPort.appSettingsOpened).toBe(0);
    expect(app.nav.moves).toEqual([{ kind: 'go', path: '/login', extra: undefined }]);
  });

  it.each([
    ['asks for background location', 'denied', true, 0],
    ['opens the app settings instead after a refusal for good', 'deniedForever', false, 1],
  ] as const)('on "موافق" %s', async (_name, background, requested, settings) => {
    // The two refusals differ in what agreeing can still achieve: a plain one leads to the
    // system's request, a permanent one to the app settings. Both then continue to login.
    await open(undefined, (a) => {
      a.location.background = background;
    });
    await advance(1_000);
    await fireEvent.press(screen.getByText(SplashTexts.agree));
    await advance(0);
    expect(app.location.calls.includes('requestBackgroundPermission')).toBe(requested);
    expect(app.permissionPort.appSettingsOpened).toBe(settings);
    expect(app.nav.last?.path).toBe('/login');
  });

  it('shows the full-screen dialog when the system refuses them, and opens their settings on request', async () => {
    await open(undefined, (a) => {
      a.location.background = 'granted';
      // Only the full-screen permission is refused here, so its dialog is the first one to appear.
      a.permissionPort.fullScreenIntent = false;
    });
    await advance(1_000);
    expect(screen.getByText(SplashTexts.fullScreenTitle)).toBeTruthy();
    expect(screen.getByText(SplashTexts.fullScreenBody)).toBeTruthy();
    expect(app.nav.moves).toEqual([]);
    await fireEvent.press(screen.getByText(SplashTexts.openSettings));
    await advance(0);
    expect(app.permissionPort.fullScreenSettingsOpened).toBe(1);
    expect(app.nav.last?.path).toBe('/login');
  });

  it.each([
    ['asks again after the explanation', SplashTexts.allowPrecise, 'precise', 2],
    ['moves on without asking on "ليس الآن"', SplashTexts.notNow, 'approximate', 1],
  ] as const)('with only approximate location granted it %s', async (_label, button, after, requests) => {
    await open(undefined, (a) => {
      a.location.background = 'granted';
      // The first system request leaves the accuracy approximate, which brings up the explanation.
      // The scripted answer is set only afterwards, so a precise result proves that a second
      // request was made.
      a.location.accuracy = 'approximate';
    });
    await advance(1_000);
    expect(screen.getByText(SplashTexts.preciseTitle)).toBeTruthy();
    // in the system's dialog that follows, the driver picks precise
    app.location.accuracyRequestAnswer = 'precise';
    expect(app.location.calls.filter((c) => c === 'requestForegroundPermission')).toHaveLength(1);
    await fireEvent.press(screen.getByText(button));
    await advance(0);
    // Agreeing makes two requests in total; declining leaves the count at one and the accuracy as
    // it was.
    expect(app.location.calls.filter((c) => c === 'requestForegroundPermission')).toHaveLength(requests);
    expect(app.location.accuracy).toBe(after);
    expect(app.nav.last?.path).toBe('/login');
  });

  it('asks nothing more when location is already precise', async () => {
    await open(undefined, (a) => {
      a.location.background = 'granted';
    });
    await advance(1_000);
    expect(screen.queryByText(SplashTexts.preciseTitle)).toBeNull();
    // One foreground request is the normal minimum; a second would mean the explanation path had
    // run.
    expect(app.location.calls.filter((c) => c === 'requestForegroundPermission')).toHaveLength(1);
    expect(app.nav.last?.path).toBe('/login');
  });

  it('on "لاحقاً" closes the full-screen dialog without opening their settings and moves on', async () => {
    await open(undefined, (a) => {
      a.location.background = 'granted';
      a.permissionPort.fullScreenIntent = false;
    });
    await advance(1_000);
    await fireEvent.press(screen.getByText(SplashTexts.later));
    await advance(0);
    // Closing with "later" counts as an answer, so navigation goes on although the permission is
    // still refused.
    expect(app.permissionPort.fullScreenSettingsOpened).toBe(0);
    expect(app.nav.moves).toEqual([{ kind: 'go', path: '/login', extra: undefined }]);
  });

  it.each([
    ['allowed', true],
    ['a build without the native check', null],
  ])('shows no full-screen dialog when they are %s', async (_name, answer) => {
    await open(undefined, (a) => {
      a.location.background = 'granted';
      // An unknown state, null, is treated like an allowed one: only a definite refusal brings up
      // the dialog.
      a.permissionPort.fullScreenIntent = answer;
    });
    await advance(1_000);
    expect(screen.queryByText(SplashTexts.fullScreenTitle)).toBeNull();
    expect(app.nav.last?.path).toBe('/login');
  });

  it('navigates nowhere once it is gone', async () => {
    await open();
    await advance(1_000);
    // The disclosure is open when the screen goes. The cleanup answers it with "no", so background
    // location is not requested, and the resumed sequence stops before navigating. The extra 5
    // seconds would expose any timer left running.
    await screen.unmount();
    await advance(5_000);
    expect(app.nav.moves).toEqual([]);
    expect(app.location.calls).not.toContain('requestBackgroundPermission');
  });

  it('shows the truck when the logo cannot be loaded', async () => {
    await open();
    expect(screen.queryByTestId('splash-logo-fallback')).toBeNull();
    // The image's error event is fired by hand, since the test loads no real picture. The check
    // before it makes sure the fallback was not there from the start.
    await fireEvent(screen.getByTestId('splash-logo'), 'error');
    expect(screen.getByTestId('splash-logo-fallback')).toHaveTextContent(SplashTexts.logoFallback);
  });
});
