/*
 * Runs the login screen inside a test container and checks what the driver sees, which phone
 * verifications start and where the navigator moves. A send stays unanswered until the test calls
 * one of the handlers recorded by the phone port, so a test picks the outcome itself: code sent,
 * refused, or verified by the phone. An automatic verification goes on to the repository's
 * sign-in, whose answer a test replaces before the first render. The phone filter and the error
 * cleaner are also called directly, without a screen. Timers are fake throughout, so pending work
 * moves on when a test advances the clock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { MESSAGES } from 'kelvo-devserver';

import { ApiException } from '@/model/apiException';
import { createTestApp, snackText, testDriver, type TestApp } from '@test/renderWithContainer';

import { _cleanError } from '../cleanError';
import { LoginScreen } from '../LoginScreen';
import { filterPhoneEdit } from '../phoneInput';
import { PENDING_DRIVER_PHONE_KEY } from '../signInRefusal';
import { LoginTexts, SignInTexts } from '../texts';

/**
 * The text goes into both the response body and the exception itself, so a reader of either one
 * gets the same message.
 */
function refusal(status: number, message: string): ApiException {
  return new ApiException({
    kind: 'badResponse',
    request: { method: 'POST', path: '/auth/verify-firebase', headers: {} },
    response: { status, data: { error: { message } } },
    message,
  });
}

/**
 * Not reset between tests: `open` replaces it, and a test that renders nothing still sees the
 * previous app.
 */
let app: TestApp;

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  // The optional call covers a run whose first test renders nothing. After a rendering test, such
  // a test disposes the old app a second time, so dispose has to tolerate that.
  app?.dispose();
  jest.useRealTimers();
});

async function open(setup?: (a: TestApp) => void) {
  // Setup runs before the render because some values, such as the session-expired message, are
  // read as the screen opens.
  app = createTestApp();
  setup?.(app);
  await app.render(<LoginScreen />);
  await act(async () => {
    // Advancing by 0 ms fires timers already due and lets promise callbacks run; act applies the
    // state updates they cause.
    await jest.advanceTimersByTimeAsync(0);
  });
}

const phoneField = () => screen.getByTestId('login-phone');

/**
 * Leaves the verification in flight: the port has recorded it, but no handler has been called yet.
 */
async function typeAndSend(text: string) {
  await fireEvent.changeText(phoneField(), text);
  await fireEvent.press(screen.getByTestId('login-send'));
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

describe('the phone field', () => {
  it('shows Arabic-Indic digits as Western digits and drops other characters', async () => {
    await open();
    // The input mixes both digit sets, Arabic-Indic and Persian, with a blank and a dash; ten
    // Western digits remain.
    await fireEvent.changeText(phoneField(), '٧٧٠ ۱۲۳-٤٥٦٧');
    expect(phoneField().props.value).toBe('7701234567');
  });

  it('refuses an eleventh digit', async () => {
    await open();
    await fireEvent.changeText(phoneField(), '7701234567');
    await fireEvent.changeText(phoneField(), '77012345678');
    expect(phoneField().props.value).toBe('7701234567');
  });

  // Calls the filter directly because the caret position is part of its input and its result.
  it('moves the caret to the end only when a digit was converted', () => {
    const before = { text: '770', selection: { start: 1, end: 1 } };
    // A Western 5 typed after the first 7 needs no rewriting, so the caret stays at 2, right
    // behind it.
    expect(filterPhoneEdit(before, { text: '7570', selection: { start: 2, end: 2 } }).selection).toEqual({ start: 2, end: 2 });
    // The same edit with an Arabic-Indic 5 changes the text, and the caret goes to 4, the length
    // of the result.
    expect(filterPhoneEdit(before, { text: '7٥70', selection: { start: 2, end: 2 } })).toEqual({
      text: '7570',
      selection: { start: 4, end: 4 },
    });
    // a paste into a shorter field is cut at ten
    expect(filterPhoneEdit(before, { text: '770123456789', selection: { start: 12, end: 12 } }).text).toBe('7701234567');
  });

  // The length is judged after the trunk zero is gone: 0770123456 has ten digits but leaves nine,
  // so it gets the length message. 6770123456 has the right length and fails on its first digit.
  it.each([
    ['empty', '', LoginTexts.phoneEmpty],
    ['nine digits', '770123456', LoginTexts.phoneLength],
    ['ten digits starting with 0 (the trunk zero goes, nine stay)', '0770123456', LoginTexts.phoneLength],
    ['ten digits starting with 6', '6770123456', LoginTexts.phoneStart],
  ])('refuses %s without sending', async (_name, text, message) => {
    await open();
    await typeAndSend(text);
    expect(screen.getByTestId('login-phone-error')).toHaveTextContent(message);
    expect(app.phonePort.verifications).toHaveLength(0);
  });

  // The prefix has to go before the cut at ten digits. +9647701234567 holds thirteen, and cutting
  // first would leave 9647701234.
  it.each([
    ['07701234567', 'the way it is written at home'],
    ['7701234567', 'without the trunk zero'],
    ['+9647701234567', 'pasted with the country code'],
    ['009647701234567', 'with the international prefix'],
    ['0770 123 4567', 'with blanks'],
    ['+964-770-123-4567', 'with dashes'],
    ['٠٧٧٠١٢٣٤٥٦٧', 'in Arabic-Indic digits'],
    ['۰۷۷۰۱۲۳۴۵۶۷', 'in Persian digits'],
  ])('takes %s (%s) as 7701234567 and sends +9647701234567', async (typed) => {
    await open();
    await typeAndSend(typed);
    // The field keeps the ten national digits, while the port receives them with +964 in front.
    expect(phoneField().props.value).toBe('7701234567');
    expect(screen.queryByTestId('login-phone-error')).toBeNull();
    expect(app.phonePort.verifications.map((v) => v.phone)).toEqual(['+9647701234567']);
  });

  it('shows the first key of "07…" as typed, then drops the zero', async () => {
    await open();
    await fireEvent.changeText(phoneField(), '0');
    expect(phoneField().props.value).toBe('0');
    // The zero is dropped once another digit follows it; a lone zero stays visible, so the first
    // key press does not seem lost.
    await fireEvent.changeText(phoneField(), '07');
    expect(phoneField().props.value).toBe('7');
  });

  it('sends ten digits that begin with 7 as +964 and the digits', async () => {
    await open();
    await typeAndSend('7701234567');
    expect(screen.queryByTestId('login-phone-error')).toBeNull();
    expect(app.phonePort.verifications.map((v) => v.phone)).toEqual(['+9647701234567']);
  });
});

describe('sending the code', () => {
  it('is busy while sending, sends once, and opens the code screen with the verification id', async () => {
    await open();
    await typeAndSend('7701234567');
    // No handler has answered yet, so the screen is still in its sending state.
    expect(screen.getByText(LoginTexts.sending)).toBeTruthy();
    expect(screen.getByTestId('login-whatsapp')).toBeDisabled();
    // A second press during the send must not start another verification, which would request a
    // second code.
    await fireEvent.press(screen.getByTestId('login-send'));
    expect(app.phonePort.verifications).toHaveLength(1);

    await act(async () => {
      app.phonePort.last.handlers.codeSent('vid-1');
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(app.nav.last).toEqual({ kind: 'push', path: '/otp', extra: { phone: '+9647701234567', verificationId: 'vid-1' } });
    // The login is still rendered after the push, so its button must have left the busy state.
    expect(screen.getByText(LoginTexts.send)).toBeTruthy();
  });

  it('shows a Firebase refusal in the driver\'s words, in red', async () => {
    await open();
    await typeAndSend('7701234567');
    await act(async () => {
      app.phonePort.last.handlers.verificationFailed({ code: 'too-many-requests', message: 'blocked' });
      await jest.advanceTimersByTimeAsync(0);
    });
    // The text is chosen by the error code; the raw message "blocked" does not reach the driver.
    expect(snackText(app)).toBe('محاولات كثيرة، حاول لاحقاً');
    expect(app.messenger.store.getState().current?.tone).toBe('error');
    expect(app.nav.moves).toEqual([]);
  });

  // Signs in through a credential the phone produced itself. The answer may be a promise that only
  // rejects, hence the `never` in its type.
  async function autoVerifiedWith(answer: () => Promise<never> | Promise<ReturnType<typeof testDriver>>) {
    await open((a) => {
      a.repo.signIn = answer;
    });
    await typeAndSend('7701234567');
    await act(async () => {
      // A null code means the number was verified without any digits to show or type.
      app.phonePort.last.handlers.verificationCompleted({ verificationId: 'vid-1', smsCode: null });
      await jest.advanceTimersByTimeAsync(0);
    });
  }

  it('signs in at once when the phone verifies the number by itself, and starts the push registration', async () => {
    await autoVerifiedWith(async () => testDriver());
    // The backend gets the Firebase token and no name, since the login does not ask for one.
    expect(app.repo.calls).toEqual([{ kind: 'firebase', firebaseIdToken: 'id-token-auto', fullName: undefined }]);
    expect(app.nav.last).toEqual({ kind: 'go', path: '/dashboard', extra: undefined });
    expect(app.pushStarts).toBe(1);
  });

  it('routes an automatic sign-in for a number without a driver account to the registration', async () => {
    await autoVerifiedWith(async () => {
      throw refusal(404, MESSAGES.notRegistered);
    });
    // Without a signed-in driver there is nothing to register for push.
    expect(app.pushStarts).toBe(0);
    expect(snackText(app)).toBe(SignInTexts.notRegistered);
    expect(app.nav.last).toEqual({ kind: 'push', path: '/register', extra: undefined });
    // showing the message clears the session's error
    expect(app.container.authProvider.state.error).toBeNull();
  });

  it('remembers a number under review and goes to the pending screen', async () => {
    await autoVerifiedWith(async () => {
      // The status is 403 here and in the table below, so the message is what separates a review
      // from another refusal.
      throw refusal(403, MESSAGES.underReview);
    });
    // The preference and the route extra both carry the full +964 form, not the ten digits from
    // the field.
    expect(app.platform.preferences.values.get(PENDING_DRIVER_PHONE_KEY)).toBe('+9647701234567');
    expect(app.nav.last).toEqual({ kind: 'go', path: '/registration-pending', extra: '+9647701234567' });
  });

  // An empty server message would leave a blank snack, so the fixed text takes its place.
  it.each([
    ['its own words', 'الحساب موقوف', 'الحساب موقوف'],
    ['the fixed text when it has none', '', LoginTexts.loginFailed],
  ])('shows any other refusal of an automatic sign-in in %s, and stays', async (_name, message, shown) => {
    await autoVerifiedWith(async () => {
      throw refusal(403, message);
    });
    expect(snackText(app)).toBe(shown);
    expect(app.nav.moves).toEqual([]);
  });

  it('stays on the login with a message when the automatic sign-in fails, and a second try sends a code', async () => {
    await open((a) => a.phonePort.refuseSignIn('session-expired'));
    await typeAndSend('7701234567');
    await act(async () => {
      app.phonePort.last.handlers.verificationCompleted({ verificationId: 'vid-1', smsCode: null });
      await jest.advanceTimersByTimeAsync(0);
    });
    // no code screen without a code sent and nothing to check it against
    expect(app.nav.moves).toEqual([]);
    expect(snackText(app)).toBe(LoginTexts.autoVerifyFailed);

    // This send works only if the failed sign-in released the busy state. Otherwise the press
    // would be ignored and `last` would still be the first verification.
    await typeAndSend('7701234567');
    await act(async () => {
      app.phonePort.last.handlers.codeSent('vid-2');
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(app.nav.last).toEqual({ kind: 'push', path: '/otp', extra: { phone: '+9647701234567', verificationId: 'vid-2' } });
  });
});

describe('the session-expired dialog', () => {
  it('shows the message once and not when the screen opens again', async () => {
    await open((a) => {
      a.container.authProvider.sessionExpiredMessage = 'انتهت الجلسة، يرجى تسجيل الدخول مرة أخرى';
    });
    expect(screen.getByText(LoginTexts.sessionEndedTitle)).toBeTruthy();
    expect(screen.getByText('انتهت الجلسة، يرجى تسجيل الدخول مرة أخرى')).toBeTruthy();
    // cleared when it opened, not when it closes
    expect(app.container.authProvider.sessionExpiredMessage).toBeNull();

    await fireEvent.press(screen.getByText(LoginTexts.sessionEndedOk));
    await act(async () => {
      // Gives the dialog time to finish closing before its title is looked for.
      await jest.advanceTimersByTimeAsync(500);
    });
    expect(screen.queryByText(LoginTexts.sessionEndedTitle)).toBeNull();

    // Renders again in the same container on purpose: a fresh one would hold no message and prove
    // nothing.
    await screen.unmount();
    await app.render(<LoginScreen />);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.queryByText(LoginTexts.sessionEndedTitle)).toBeNull();
  });
});

describe('_cleanError', () => {
  // Keeps the first line and removes one leading error prefix. "Error: فشل: السبب" loses "Error:"
  // but keeps its second colon, and Arabic words before a colon are not taken for a prefix. The %j
  // in the title prints line breaks and the empty string visibly.
  it.each([
    ['ApiException [bad response]: هذا الرقم غير مسجّل كسائق\nError: هذا الرقم غير مسجّل كسائق', 'هذا الرقم غير مسجّل كسائق'],
    ['  Exception: رسالة  ', 'رسالة'],
    ['Error: فشل: السبب', 'فشل: السبب'],
    ['رسالة الخادم: مع نقطتين\nسطر ثان', 'رسالة الخادم: مع نقطتين'],
    ['', ''],
  ])('%j', (text, cleaned) => {
    expect(_cleanError(text)).toBe(cleaned);
  });
});

describe('the other ways in', () => {
  it.each([
    ['no number', '', null],
    ['the typed number', '7701234567', '+9647701234567'],
  ])('opens the WhatsApp login on top with %s', async (_name, typed, phone) => {
    await open();
    // An empty row leaves the field untouched, and the route then gets null instead of a bare
    // country code.
    if (typed) await fireEvent.changeText(phoneField(), typed);
    await fireEvent.press(screen.getByTestId('login-whatsapp'));
    expect(app.nav.last).toEqual({ kind: 'push', path: '/whatsapp-login', extra: { phone } });
    // Switching to WhatsApp must not request an SMS code on the way.
    expect(app.phonePort.verifications).toHaveLength(0);
  });

  it('opens the registration on top', async () => {
    await open();
    await fireEvent.press(screen.getByTestId('login-register'));
    expect(app.nav.last).toEqual({ kind: 'push', path: '/register', extra: undefined });
  });
});
