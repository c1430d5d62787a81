/*
 * Drives the WhatsApp sign-in screen through a whole test app, with a scripted transport in place
 * of the network and fake timers in place of the clock. Each test queues backend answers, opens
 * the screen, moves time forward with settle and then checks the visible text, the recorded
 * requests and the navigation. The app, backend, clipboard and unmount function are module
 * variables that every test replaces, so a script has to be in place before the request it should
 * answer. Time matters to the exact millisecond, since polling runs every 2 seconds and the
 * countdown every second.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { HttpError, type Transport, type TransportReply, type TransportRequest } from '@/core/network/http';
import { FakeClipboard } from '@/platform/clipboard/fake';
import { createTestApp, testDriver, type TestApp } from '@test/renderWithContainer';

import { WhatsAppLoginScreen } from '../../WhatsAppLoginScreen';
import { WhatsAppTexts } from '../texts';
import { WhatsAppLoginPortsProvider } from '../whatsappPorts';

const PHONE = '+9647701234567';
/**
 * Decoded, the text parameter reads "Login AB/12", which matches the code in the default start
 * answer below.
 */
const LINK = 'https://wa.me/9647800000000?text=Login%20AB%2F12';

/**
 * 'network' stands for a request that gets no reply at all; the object form is a reply whose body
 * is still to be turned into JSON.
 */
type Answer = { status: number; body: unknown } | 'network';
const ok = (data: unknown): Answer => ({ status: 200, body: { success: true, data } });
/**
 * The message sits under error.message, the place from which the refusal tests expect the screen
 * to take its text.
 */
const refused = (status: number, message: string): Answer => ({ status, body: { success: false, error: { code: 'X', message } } });
const pending = ok({ status: 'pending' });
const verified = { status: 'verified', tokens: { accessToken: 'a', refreshToken: 'r' }, driver: { id: 'drv_1' } };

/** The backend as the screen's requests see it: start answers, then status answers in turn. */
class ScriptedBackend {
  /**
   * Parsed request bodies, so a test can compare them as objects and notice a phone key that
   * should have been left out.
   */
  starts: unknown[] = [];
  /**
   * Paths without the API prefix but still percent-encoded, in the order they were asked; the
   * length doubles as the number of polls.
   */
  statusPaths: string[] = [];
  /**
   * Each request takes one answer from the front. Once the queue is empty, defaultStart answers,
   * so a test queues only the replies that differ.
   */
  startAnswers: Answer[] = [];
  defaultStart: Answer = ok({ code: 'AB/12', deepLink: LINK, expiresInSeconds: 300 });
  statusAnswers: Answer[] = [];

  answer(request: TransportRequest): Promise<TransportReply> {
    // URL.pathname leaves "%2F" as it is, so a code with a slash shows here whether the client
    // encoded it.
    const url = new URL(request.url).pathname.replace(/^\/api\/v1/, '');
    let a: Answer;
    if (url === '/auth/whatsapp/start') {
      this.starts.push(JSON.parse(String(request.body)));
      a = this.startAnswers.shift() ?? this.defaultStart;
    } else if (url.startsWith('/auth/whatsapp/status/')) {
      this.statusPaths.push(url);
      // With nothing queued the backend keeps saying "pending", so a screen that should have
      // stopped polling would show up as extra entries in statusPaths.
      a = this.statusAnswers.shift() ?? pending;
    } else {
      // what the signed-in app reads next (its active order) is none of this screen's business
      a = { status: 404, body: { success: false, error: { code: 'NOT_FOUND', message: 'غير موجود' } } };
    }
    // A rejected promise, unlike a 4xx or 5xx status, leaves the screen no server message to show.
    if (a === 'network') return Promise.reject(new HttpError('Network Error', 'network'));
    return Promise.resolve({ status: a.status, headers: { 'content-type': 'application/json' }, body: JSON.stringify(a.body) });
  }
}

let app: TestApp;
let backend: ScriptedBackend;
let clipboard: FakeClipboard;
let unmount: () => Promise<void>;

// The fake clock has to be installed before rendering, or the screen's intervals would be created
// on the real one and settle could not move them.
beforeEach(() => {
  jest.useFakeTimers();
});

// Unmounting comes first so that the screen's cleanup clears its intervals while the fake clock is
// still installed. The optional calls cover a test that fails before anything was rendered.
afterEach(async () => {
  await unmount?.();
  app?.dispose();
  jest.useRealTimers();
});

/**
 * The async advance also lets promises resolve between timers, so a poll's answer is handled
 * before the next tick. With 0 ms it only flushes what is already due. act applies the resulting
 * state updates before the test reads the screen.
 */
const settle = (ms = 0) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

/**
 * Setup runs after the transport is replaced but before rendering, because the screen sends its
 * start request as soon as it mounts. An answer scripted after open() can only affect polls and
 * retries.
 */
async function open(phone: string | null = PHONE, setup?: (b: ScriptedBackend, a: TestApp) => void) {
  app = createTestApp();
  backend = new ScriptedBackend();
  clipboard = new FakeClipboard();
  app.container.apiClientProvider.http.transport = (request) => backend.answer(request);
  setup?.(backend, app);
  ({ unmount } = await app.render(
    <WhatsAppLoginPortsProvider ports={{ clipboard }}>
      <WhatsAppLoginScreen phone={phone} />
    </WhatsAppLoginPortsProvider>,
  ));
  // Lets the start reply arrive and the link be opened, without moving the clock, so the first
  // poll is still a full 2 seconds away.
  await settle();
}

/**
 * The cast holds only while the element has one string child; splitting the text into several
 * children would make this an array.
 */
const code = () => screen.getByTestId('whatsapp-code').props.children as string;
const time = () => screen.getByTestId('whatsapp-time').props.children as string;

describe('starting', () => {
  // An empty number and a missing one must give the same body, with the phone key absent and not
  // sent as an empty string.
  it.each([
    ['a phone number', PHONE, { role: 'driver', phone: PHONE }],
    ['an empty number', '', { role: 'driver' }],
    ['no number', null, { role: 'driver' }],
  ])('with %s sends the matching start body', async (_name, phone, body) => {
    await open(phone);
    expect(backend.starts).toEqual([body]);
  });

  it('shows the code and the time, opens the server link in WhatsApp and names the number', async () => {
    await open();
    expect(code()).toBe('AB/12');
    expect(time()).toBe('05:00');
    expect(app.platform.links.opened).toEqual([LINK]);
    expect(screen.getByTestId('whatsapp-phone').props.children).toBe(PHONE);
    // The expected text is the sentence up to "Login", followed by the message between U+2066 and
    // U+2069. Those marks isolate it as left-to-right, so the slash and digits keep their order
    // inside Arabic text.
    expect(screen.getByTestId('whatsapp-message')).toHaveTextContent(`${WhatsAppTexts.stepMessage.slice(0, WhatsAppTexts.stepMessage.indexOf('Login'))}\u2066Login AB/12\u2069`);
  });

  it('without a number asks for the registered one', async () => {
    await open(null);
    expect(screen.getByText(WhatsAppTexts.sendFromRegistered)).toBeTruthy();
    expect(screen.queryByTestId('whatsapp-phone')).toBeNull();
  });

  // 300 seconds show as 05:00, and after 65 seconds 235 are left, which is 3 × 60 + 55, or 03:55.
  it('counts 300 seconds when the reply gives no lifetime', async () => {
    await open(PHONE, (b) => {
      b.defaultStart = ok({ code: 'K1', deepLink: LINK, expiresInSeconds: null });
    });
    expect(time()).toBe('05:00');
    await settle(65_000);
    expect(time()).toBe('03:55');
  });

  // Text from the server is shown as it came, from either place it may stand in. When it is empty,
  // not a string or absent, the screen falls back to its own startFailed text.
  it.each([
    ['error.message', refused(400, 'رقم الهاتف غير صحيح'), 'رقم الهاتف غير صحيح'],
    ['a top-level message', { status: 500, body: { message: 'الخادم مشغول' } }, 'الخادم مشغول'],
    ['an empty message', refused(400, ''), WhatsAppTexts.startFailed],
    ['a message that is not text', { status: 400, body: { error: { message: 7 } } }, WhatsAppTexts.startFailed],
    ['a body that is not JSON', { status: 502, body: '<html>bad gateway</html>' }, WhatsAppTexts.startFailed],
    ['no answer', 'network' as const, WhatsAppTexts.startFailed],
  ])('a refused start with %s shows its text and only the retry', async (_name, answer, text) => {
    await open(PHONE, (b) => {
      b.startAnswers = [answer];
    });
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText(WhatsAppTexts.retry)).toBeTruthy();
    expect(screen.queryByText(WhatsAppTexts.registerAsDriver)).toBeNull();
    expect(app.platform.links.opened).toEqual([]);
    // Ten seconds would hold five polls; there must be none, since polling begins only after a
    // successful start.
    await settle(10_000);
    expect(backend.statusPaths).toEqual([]);
  });
});

describe('waiting for the message', () => {
  // The polls fall at 2, 4 and 6 seconds and take pending, pending and verified in turn. The steps
  // of 1,999 + 1 + 4,000 ms end exactly on the third, and the later wait proves that no fourth
  // follows.
  it('asks every 2 seconds with the code encoded, then hands the verified reply to the session and opens the dashboard', async () => {
    await open();
    const save = jest.spyOn(app.repo, 'saveLoginResult');
    backend.statusAnswers = [pending, pending, ok(verified)];
    await settle(1_999);
    expect(backend.statusPaths).toEqual([]);
    await settle(1);
    expect(backend.statusPaths).toEqual(['/auth/whatsapp/status/AB%2F12']);
    await settle(4_000);
    expect(save).toHaveBeenCalledWith(verified);
    expect(app.container.authProvider.state.driver?.id).toBe(testDriver().id);
    expect(app.pushStarts).toBe(1);
    expect(app.nav.moves).toEqual([{ kind: 'go', path: '/dashboard', extra: undefined }]);
    // neither polling nor the countdown outlive the sign-in
    await settle(10_000);
    expect(backend.statusPaths).toHaveLength(3);
  });

  // Six seconds hold three polls: two get the failing answer and the third finds the queue empty
  // and gets "pending". A failure that ended the wait would leave the count at 1.
  it.each([
    ['429', refused(429, 'طلبات كثيرة')],
    ['503', refused(503, 'الخدمة غير متاحة')],
    ['no answer', 'network' as const],
  ])('goes on asking after %s', async (_name, answer) => {
    await open();
    backend.statusAnswers = [answer, answer];
    await settle(6_000);
    expect(backend.statusPaths).toHaveLength(3);
    expect(screen.queryByTestId('whatsapp-error')).toBeNull();
    expect(code()).toBe('AB/12');
  });

  // A 404 is final for this code, so the count stays at 1 although ten more seconds pass.
  it('stops at a 404 and shows the server message', async () => {
    await open();
    backend.statusAnswers = [refused(404, 'كود الدخول غير صالح')];
    await settle(2_000);
    expect(screen.getByText('كود الدخول غير صالح')).toBeTruthy();
    await settle(10_000);
    expect(backend.statusPaths).toHaveLength(1);
  });

  // The words of the refusal decide whether the registration button appears. The retry must then
  // replace the code, the remaining time and the path being polled, with nothing left from the
  // first code.
  it('offers registration and a retry when the number has no driver account; the retry starts anew', async () => {
    await open();
    backend.statusAnswers = [refused(404, 'هذا الرقم غير مسجّل كسائق')];
    await settle(2_000);
    expect(screen.getByText(WhatsAppTexts.retry)).toBeTruthy();
    await fireEvent.press(screen.getByText(WhatsAppTexts.registerAsDriver));
    // on top, so the registration's back arrow comes back here
    expect(app.nav.last).toEqual({ kind: 'push', path: '/register', extra: undefined });

    // Queued only now because the first start has already used the default answer; the next start
    // request is the one the retry sends.
    backend.startAnswers = [ok({ code: 'NEW9', deepLink: LINK, expiresInSeconds: 60 })];
    await fireEvent.press(screen.getByText(WhatsAppTexts.retry));
    await settle();
    expect(backend.starts).toHaveLength(2);
    expect(code()).toBe('NEW9');
    expect(time()).toBe('01:00');
    await settle(2_000);
    expect(backend.statusPaths.at(-1)).toBe('/auth/whatsapp/status/NEW9');
  });

  it('a refusal without registration words shows only the retry', async () => {
    await open();
    backend.statusAnswers = [refused(403, 'حسابك قيد المراجعة من الإدارة')];
    await settle(2_000);
    expect(screen.getByText('حسابك قيد المراجعة من الإدارة')).toBeTruthy();
    expect(screen.queryByText(WhatsAppTexts.registerAsDriver)).toBeNull();
  });

  // The backend has verified the driver here, but storing the session fails. The screen must show
  // an error and must neither navigate nor start push, as both need a saved session.
  it.each([
    ['with its message', new Error('التخزين ممتلئ'), 'التخزين ممتلئ'],
    // an empty text leaves the session with no error text to show
    ['without one', '', WhatsAppTexts.sessionNotSaved],
  ])('a session that cannot be saved shows the error %s and stays', async (_name, failure, text) => {
    await open();
    app.repo.saveLoginResult = () => Promise.reject(failure);
    backend.statusAnswers = [ok(verified)];
    await settle(2_000);
    expect(screen.getByText(text)).toBeTruthy();
    expect(app.nav.moves).toEqual([]);
    expect(app.pushStarts).toBe(0);
  });

  // The poll sent at 2 seconds is held back while the one sent at 4 seconds is answered and
  // completes the sign-in. Releasing the held answer afterwards must not save, navigate or start
  // push a second time.
  it('a slow tick answering verified after a later one did signs in only once', async () => {
    await open();
    const save = jest.spyOn(app.repo, 'saveLoginResult');
    const answerNow: Transport = app.container.apiClientProvider.http.transport;
    let releaseFirst: () => void = () => undefined;
    let held = false;
    // Swapped in after open(), so the start request has already been answered and the first
    // request held is a status poll.
    app.container.apiClientProvider.http.transport = (request) => {
      if (held) return answerNow(request);
      held = true;
      return new Promise((resolve) => {
        // The backend is asked only on release, so the second poll takes the first queued answer
        // and the held one takes the second; that is why two are queued.
        releaseFirst = () => resolve(answerNow(request));
      });
    };
    backend.statusAnswers = [ok(verified), ok(verified)];
    await settle(4_000);
    expect(save).toHaveBeenCalledTimes(1);
    releaseFirst();
    await settle();
    expect(save).toHaveBeenCalledTimes(1);
    expect(app.nav.moves).toHaveLength(1);
    expect(app.pushStarts).toBe(1);
  });
});

describe('expiry', () => {
  // Without a code the first tick stops polling before it sends anything. The countdown runs on by
  // itself, from 3 to 00:01 after two seconds and to expiry after the third.
  it('a reply without a code shows "----", asks nothing, and expires when the time runs out', async () => {
    await open(PHONE, (b) => {
      b.defaultStart = ok({ deepLink: LINK, expiresInSeconds: 3 });
    });
    expect(code()).toBe(WhatsAppTexts.noCode);
    await settle(2_000);
    expect(time()).toBe('00:01');
    await settle(1_000);
    expect(screen.getByText(WhatsAppTexts.expired)).toBeTruthy();
    expect(backend.statusPaths).toEqual([]);
  });

  // A 5-second code allows polls at 2 and 4 seconds. Expiry comes before the one due at 6, and the
  // count taken at that moment must not grow.
  it('ends the polling when the code expires', async () => {
    await open(PHONE, (b) => {
      b.defaultStart = ok({ code: 'Q', deepLink: LINK, expiresInSeconds: 5 });
    });
    await settle(5_000);
    expect(screen.getByText(WhatsAppTexts.expired)).toBeTruthy();
    const asked = backend.statusPaths.length;
    await settle(10_000);
    expect(backend.statusPaths).toHaveLength(asked);
  });
});

describe('opening and copying the link', () => {
  // The opener reports that nothing took the link, which is different from throwing; only this
  // case offers the copy action.
  it('when nothing opens WhatsApp, the snack bar offers to copy the link', async () => {
    await open(PHONE, (_b, a) => a.platform.links.refuse.add('https'));
    expect(screen.getByText(WhatsAppTexts.notOpened)).toBeTruthy();
    await fireEvent.press(screen.getByText(WhatsAppTexts.copyAction));
    await settle();
    expect(clipboard.text).toBe(LINK);
    expect(screen.getByText(WhatsAppTexts.copied)).toBeTruthy();
  });

  it('an opener that throws says so without its developer text', async () => {
    await open(PHONE, (_b, a) => a.platform.links.fail.add('https'));
    expect(screen.getByText(`${WhatsAppTexts.errorPrefix}حدث خطأ غير متوقع`)).toBeTruthy();
    expect(screen.queryByText(/no handler/)).toBeNull();
  });

  // Parsing "not a link" as a URL throws before the opener is called, so the opened list stays
  // empty and the error prefix shows.
  it('a link that is not a URI reaches no app', async () => {
    await open(PHONE, (b) => {
      b.defaultStart = ok({ code: 'C', deepLink: 'not a link', expiresInSeconds: 30 });
    });
    expect(app.platform.links.opened).toEqual([]);
    expect(screen.getByText(new RegExp(`^${WhatsAppTexts.errorPrefix}`))).toBeTruthy();
  });

  it('the buttons open again and copy; without a link they do nothing', async () => {
    await open();
    await fireEvent.press(screen.getByText(WhatsAppTexts.openWhatsApp));
    await fireEvent.press(screen.getByText(WhatsAppTexts.copyLink));
    await settle();
    // LINK appears twice: once from the automatic opening after the start and once from the
    // button.
    expect(app.platform.links.opened).toEqual([LINK, LINK]);
    expect(clipboard.text).toBe(LINK);
    // The first app is closed by hand because the next open() overwrites the shared variables, and
    // afterEach would then reach only the second one.
    await unmount();
    app.dispose();

    await open(PHONE, (b) => {
      b.defaultStart = ok({ code: 'C', expiresInSeconds: 30 });
    });
    await fireEvent.press(screen.getByText(WhatsAppTexts.openWhatsApp));
    await fireEvent.press(screen.getByText(WhatsAppTexts.copyLink));
    await settle();
    expect(app.platform.links.opened).toEqual([]);
    expect(clipboard.text).toBeNull();
  });
});

describe('leaving', () => {
  // Leaving during a wait must clear the intervals; otherwise five more polls would fall into
  // these ten seconds.
  it('stops both timers', async () => {
    await open();
    await unmount();
    const asked = backend.statusPaths.length;
    await settle(10_000);
    expect(backend.statusPaths).toHaveLength(asked);
  });

  // Built without open() because the start request must still be waiting when the screen goes
  // away. The late reply carries a valid code and link, yet it must neither open the link nor
  // begin polling.
  it('a start answered after leaving starts nothing', async () => {
    app = createTestApp();
    backend = new ScriptedBackend();
    let answer: () => void = () => undefined;
    app.container.apiClientProvider.http.transport = (request) =>
      new Promise((resolve) => {
        answer = () => resolve(backend.answer(request));
      });
    ({ unmount } = await app.render(<WhatsAppLoginScreen phone={PHONE} />));
    await settle();
    await unmount();
    answer();
    await settle(10_000);
    expect(app.platform.links.opened).toEqual([]);
    expect(backend.statusPaths).toEqual([]);
  });
});
