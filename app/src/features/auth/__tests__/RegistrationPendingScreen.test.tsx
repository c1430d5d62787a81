/*
 * Runs the pending screen against a test app on a fake clock, with the status request replaced by
 * a scripted one. A test fills `answers`, then calls `open`, which seeds the preferences, installs
 * the mock, renders and lets the first check finish; later checks come from moving the clock or
 * pressing the button. `asked` records the requests, while the other assertions read the rendered
 * text, navigation moves, messenger, stored values and live timer count. `answers` has to be set
 * before `open`, because the first check consumes it during that call.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Paths } from '@/routes/paths';
import { REGISTRATION_DRAFT_KEY } from '@/shared/documents/documentDraft';
import { PENDING_DRIVER_PHONE_KEY } from '@/shared/preferences/pendingDriverPhone';
import { RegistrationStatus } from '@/core/repositories/driverRegisterRepository';
import { createTestApp, type TestApp } from '@test/renderWithContainer';

import { RegistrationPendingScreen, STATUS_POLL_MS } from '../RegistrationPendingScreen';
import { PendingTexts as T } from '../registration/texts';

const PHONE = '+9647801234567';

let app: TestApp;
/** What each check answers, in turn; the last one repeats. A function answers later. */
let answers: (RegistrationStatus | Error | (() => Promise<RegistrationStatus>))[];
/**
 * Phones passed to `checkStatus`, in call order. A request is recorded before its answer is
 * picked, so failed and still unanswered checks count too.
 */
let asked: string[];

beforeEach(() => {
  // The fake clock has to be in place before the render, or the screen's polling would run on real
  // time and `advance` could not drive it.
  jest.useFakeTimers();
});

afterEach(() => {
  // The optional call covers a first test that fails before `open` has assigned `app`.
  app?.dispose();
  jest.useRealTimers();
});

/**
 * Leaves out the third argument; tests that depend on whether the server has the documents
 * construct `RegistrationStatus` themselves.
 */
const status = (verificationStatus: string | null, rejectionReason: string | null = null) => new RegistrationStatus(verificationStatus, rejectionReason);

const advance = (ms: number) =>
  act(async () => {
    // The async variant lets promise callbacks run between timers, so a check started by a tick
    // can settle and render before the next assertion. `advance(0)` moves no time and just flushes
    // pending work.
    await jest.advanceTimersByTimeAsync(ms);
  });

async function open(phone: string | null, options: { stored?: string; draftOf?: string } = {}) {
  app = createTestApp();
  asked = [];
  if (options.stored !== undefined) app.platform.preferences.values.set(PENDING_DRIVER_PHONE_KEY, options.stored);
  if (options.draftOf !== undefined) {
    // The owner and phone given here are what the redirect test expects back as `driverId` and
    // `phone`.
    const draft = { owner: 'drv_2009', phone: options.draftOf, photos: { national_id: { front: 'http://h/uploads/a.jpg', back: null } }, permitNumber: null, pendingPick: null };
    app.platform.preferences.values.set(REGISTRATION_DRAFT_KEY, JSON.stringify(draft));
  }
  jest.spyOn(app.container.driverRegisterRepoProvider, 'checkStatus').mockImplementation(async (p) => {
    asked.push(p);
    // Shifts while more than one answer is left, then keeps reading the last. With [pending,
    // approved], the first call gets pending and the second and later ones get approved.
    const next = answers.length > 1 ? answers.shift() : answers[0];
    // An empty script surfaces as a rejected check, which the screen handles like a network
    // failure.
    if (next === undefined) throw new Error('no answer scripted');
    if (next instanceof Error) throw next;
    return typeof next === 'function' ? next() : next;
  });
  await app.render(<RegistrationPendingScreen phone={phone} />);
  await advance(0);
}

describe('an application whose documents were never sent', () => {
  it.each([
    ['the server says they were not', false],
    ['the server does not say', null],
  ])('goes back to the documents step, never telling it was received (%s)', async (_label, locked) => {
    // Both false and null count as not sent here; the next test shows that true keeps the driver
    // on this screen.
    answers = [new RegistrationStatus('pending', null, locked)];
    // The draft holds the local form 0780… while the screen gets +964780…, so the match must hold
    // across spellings. The redirect then carries the draft's own spelling.
    await open(PHONE, { draftOf: '07801234567' });
    expect(app.nav.last).toEqual({ kind: 'go', path: Paths.registerDocuments, extra: { driverId: 'drv_2009', phone: '07801234567' } });
    expect(screen.queryByText(T.reviewText)).toBeNull();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('stays when the server has them (sent another way): the stale draft goes', async () => {
    answers = [new RegistrationStatus('pending', null, true)];
    await open(PHONE, { draftOf: PHONE });
    expect(app.nav.moves).toEqual([]);
    expect(screen.getByText(T.reviewText)).toBeTruthy();
    expect(app.platform.preferences.values.has(REGISTRATION_DRAFT_KEY)).toBe(false);
  });

  it('a draft of another number is not this application', async () => {
    answers = [status('pending')];
    await open(PHONE, { draftOf: '+9647709999999' });
    expect(app.nav.moves).toEqual([]);
    expect(screen.getByText(T.reviewText)).toBeTruthy();
  });
});

describe('starting', () => {
  it('without a number given or stored makes no request and runs no timer; only the bottom button acts', async () => {
    answers = [status('pending')];
    await open(null);
    await advance(STATUS_POLL_MS * 3);
    expect(asked).toEqual([]);
    expect(screen.getByTestId('pending-check')).toBeDisabled();
    expect(jest.getTimerCount()).toBe(0);
    await fireEvent.press(screen.getByTestId('pending-leave'));
    await advance(0);
    expect(app.nav.last).toEqual({ kind: 'go', path: Paths.login, extra: undefined });
  });

  it('watches the stored number when none is given', async () => {
    answers = [status('pending')];
    await open(null, { stored: PHONE });
    expect(asked).toEqual([PHONE]);
  });

  it('stores the given number, checks at once and then every 10 seconds', async () => {
    answers = [status('pending')];
    // The stored number differs from the given one, which shows that the given one wins and
    // overwrites it.
    await open(PHONE, { stored: '+9647000000000' });
    expect(app.platform.preferences.values.get(PENDING_DRIVER_PHONE_KEY)).toBe(PHONE);
    expect(asked).toHaveLength(1);
    // Stops one millisecond short of the interval, so the next step of 1 lands exactly on the
    // first tick. Two more intervals bring the total to 1 + 1 + 2 = 4 requests.
    await advance(STATUS_POLL_MS - 1);
    expect(asked).toHaveLength(1);
    await advance(1);
    expect(asked).toHaveLength(2);
    await advance(STATUS_POLL_MS * 2);
    expect(asked).toHaveLength(4);
  });
});

describe('answers', () => {
  it('approval stops the checks, forgets the number, congratulates and goes to the login', async () => {
    // Pending comes first so that the approval arrives through a timer tick rather than the
    // opening check.
    answers = [status('pending'), status('approved')];
    await open(PHONE);
    expect(app.nav.moves).toEqual([]);
    await advance(STATUS_POLL_MS);
    expect(app.nav.last).toEqual({ kind: 'go', path: Paths.login, extra: undefined });
    expect(app.platform.preferences.values.has(PENDING_DRIVER_PHONE_KEY)).toBe(false);
    expect(app.container.messenger.store.getState().current).toMatchObject({ text: T.approved, tone: 'success', durationMs: 4000 });
    // The script would go on answering approved, so a surviving timer would show up as a third
    // request.
    await advance(STATUS_POLL_MS * 3);
    expect(asked).toHaveLength(2);
  });

  it.each([
    ['with its reason', 'الصور غير واضحة', 'الصور غير واضحة'],
    ['without a reason', null, T.rejectedFallback],
  ])('a rejection %s shows the rejected look and no further checks follow', async (_name, reason, shown) => {
    answers = [status('rejected', reason)];
    await open(PHONE);
    expect(screen.getByText(T.rejectedTitle)).toBeTruthy();
    expect(screen.getByTestId('pending-text')).toHaveTextContent(shown);
    expect(screen.getByTestId('pending-badge-rejected')).toBeTruthy();
    expect(screen.queryByTestId('pending-check')).toBeNull();
    expect(screen.queryByTestId('pending-steps')).toBeNull();
    expect(screen.queryByText(T.autoNote)).toBeNull();
    expect(screen.getByText(T.backToLogin)).toBeTruthy();
    await advance(STATUS_POLL_MS * 3);
    expect(asked).toHaveLength(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  // Null, an empty string and an unfamiliar status all fall through to the waiting look. `%j`
  // prints them as JSON, which keeps null and "" apart in the test names.
  it.each([[null], ['pending'], ['under_review'], ['']])('status %j keeps the under-review look and the checks going', async (value) => {
    answers = [status(value)];
    await open(PHONE);
    expect(screen.getByText(T.reviewTitle)).toBeTruthy();
    expect(screen.getByTestId('pending-steps')).toBeTruthy();
    expect(screen.getByText(T.loginLater)).toBeTruthy();
    await advance(STATUS_POLL_MS);
    expect(asked).toHaveLength(2);
  });

  it('a failed check says nothing and the next tick tries again', async () => {
    answers = [new Error('offline'), status('approved')];
    await open(PHONE);
    expect(app.container.messenger.store.getState().current).toBeNull();
    expect(screen.getByText(T.reviewTitle)).toBeTruthy();
    await advance(STATUS_POLL_MS);
    expect(app.nav.last?.path).toBe(Paths.login);
  });
});

describe('the driver\'s own check', () => {
  const note = () => screen.queryByTestId('pending-checked');

  it.each([
    ['still pending', status('pending'), T.checkedStillPending],
    ['failing', new Error('offline'), T.checkFailed],
  ] as const)('says it checked and what it found when %s; the timer\'s checks say nothing', async (_name, answer, text) => {
    answers = [status('pending'), answer];
    await open(PHONE);
    // The opening check has already been answered by now, so an empty note shows that automatic
    // checks leave none.
    expect(note()).toBeNull();
    await fireEvent.press(screen.getByTestId('pending-check'));
    await advance(0);
    expect(note()).toHaveTextContent(text);
    expect(asked).toHaveLength(2);
  });

  it('a new press clears the last note while it runs, then shows its own answer', async () => {
    let answer!: (s: RegistrationStatus) => void;
    // In order: the opening check, the first press, and a second press held open until `answer` is
    // called. The promise executor runs at once, so `answer` is set as soon as that check starts.
    answers = [status('pending'), status('pending'), () => new Promise((resolve) => (answer = resolve))];
    await open(PHONE);
    await fireEvent.press(screen.getByTestId('pending-check'));
    await advance(0);
    expect(note()).toHaveTextContent(T.checkedStillPending);
    await fireEvent.press(screen.getByTestId('pending-check'));
    await advance(0);
    expect(note()).toBeNull();
    await act(async () => {
      answer(status('pending'));
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(note()).toHaveTextContent(T.checkedStillPending);
  });
});

describe('one check at a time', () => {
  it('the button shows the busy state and a press or tick during a running check asks nothing more', async () => {
    let answer!: (s: RegistrationStatus) => void;
    // The tick takes the held answer; the last entry is for the press made after it resolves.
    answers = [status('pending'), () => new Promise((resolve) => (answer = resolve)), status('pending')];
    await open(PHONE);
    await advance(STATUS_POLL_MS);
    expect(asked).toHaveLength(2);
    expect(screen.getByText(T.checking)).toBeTruthy();
    expect(screen.getByTestId('pending-check')).toBeDisabled();
    await fireEvent.press(screen.getByTestId('pending-check'));
    await advance(STATUS_POLL_MS);
    expect(asked).toHaveLength(2);
    await act(async () => {
      answer(status('pending'));
      // Moving the clock by 0 flushes the answer without causing a tick, so the third request
      // below can come only from the press.
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText(T.checkNow)).toBeTruthy();
    await fireEvent.press(screen.getByTestId('pending-check'));
    await advance(0);
    expect(asked).toHaveLength(3);
  });

  it('closing the screen cancels the timer and ignores an answer still on its way', async () => {
    let answer!: (s: RegistrationStatus) => void;
    answers = [status('pending'), () => new Promise((resolve) => (answer = resolve))];
    await open(PHONE);
    await advance(STATUS_POLL_MS);
    await screen.unmount();
    await act(async () => {
      // Approval is the telling answer: if it were still handled, it would navigate and delete the
      // stored number. The two extra intervals would also expose a timer that outlived the screen.
      answer(status('approved'));
      await jest.advanceTimersByTimeAsync(STATUS_POLL_MS * 2);
    });
    expect(asked).toHaveLength(2);
    expect(app.nav.moves).toEqual([]);
    // The number survives an unmount, so a later opening without a given phone can pick it up
    // again.
    expect(app.platform.preferences.values.get(PENDING_DRIVER_PHONE_KEY)).toBe(PHONE);
  });
});

// Unlike a plain unmount, which keeps the stored number, this exit removes it, so a later opening
// has no application to resume.
it('leaving through the bottom button forgets the number and stops watching', async () => {
  answers = [status('pending')];
  await open(PHONE);
  await fireEvent.press(screen.getByTestId('pending-leave'));
  await advance(0);
  expect(app.platform.preferences.values.has(PENDING_DRIVER_PHONE_KEY)).toBe(false);
  expect(app.nav.last).toEqual({ kind: 'go', path: Paths.login, extra: undefined });
});
