/*
 * Runs the code screen from filling its six boxes to the sign-in, a refusal or a resend. A
 * complete code takes one of two paths: with a verification id it goes to the phone port, whose
 * token is then sent to the repository; with a null id the phone number and code go to the
 * repository directly. Filling the last box starts the check by itself, so helpers let pending
 * work settle after typing. Credentials that the phone supplies reach the screen through handlers
 * registered by an earlier send in the same container. Focus moves are read from a mock shared by
 * the text inputs.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { MESSAGES } from 'kelvo-devserver';
import { TextInput } from 'react-native';

import { ApiException } from '@/model/apiException';
import { createTestApp, snackText, testDriver, type TestApp } from '@test/renderWithContainer';

import { applyBoxEdit } from '../codeBoxes';
import { OtpScreen } from '../OtpScreen';
import { PENDING_DRIVER_PHONE_KEY } from '../signInRefusal';
import { SignInServicesProvider } from '@/providers/signInServices';
import { OtpTexts, SignInTexts } from '../texts';

const PHONE = '+9647701234567';

/**
 * Tests vary the message, which decides the routing; it is placed in the body and on the exception
 * alike.
 */
function refusal(status: number, message: string): ApiException {
  return new ApiException({
    kind: 'badResponse',
    request: { method: 'POST', path: '/auth/verify-firebase', headers: {} },
    response: { status, data: { error: { message } } },
    message,
  });
}

// The test renderer's TextInput shares one mocked focus() on its prototype; each call
// records the instance, whose testID names the box.
const focusMock = () => TextInput.prototype.focus as unknown as jest.Mock;
/**
 * `contexts` holds the `this` of past calls, so its last entry is the input focused most recently.
 * The result is undefined when nothing was focused since the mock was cleared.
 */
const lastFocused = () => (focusMock().mock.contexts.at(-1) as { props: { testID: string } } | undefined)?.props.testID;

let app: TestApp;

beforeEach(() => {
  jest.useFakeTimers();
  // The mock outlives a single test; without clearing it, `lastFocused` could name a box from the
  // test before.
  focusMock().mockClear();
});

afterEach(() => {
  app?.dispose();
  jest.useRealTimers();
});

/**
 * With the default of 0 ms, due timers and promise callbacks run but the resend countdown does not
 * move.
 */
const settle = (ms = 0) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

/**
 * Passing null selects the backend path. A default parameter replaces undefined but not null, so
 * the null reaches the screen.
 */
async function open(verificationId: string | null = 'vid-1', setup?: (a: TestApp) => void) {
  app = createTestApp();
  setup?.(app);
  await app.render(<OtpScreen phone={PHONE} verificationId={verificationId} />);
  await settle();
}

const box = (i: number) => screen.getByTestId(`otp-box-${i}`);
const boxTexts = () => [0, 1, 2, 3, 4, 5].map((i) => box(i).props.value as string);

/**
 * Types one digit into each box in order. Six digits start the verification without a press on the
 * button.
 */
async function typeCode(code: string) {
  for (const [i, d] of [...code].entries()) await fireEvent.changeText(box(i), d);
  await settle();
}

describe('the code boxes', () => {
  it('spreads a pasted message over the six boxes and verifies once', async () => {
    await open();
    // The digits are picked out of the surrounding sentence and converted from Arabic-Indic to
    // Western.
    await fireEvent.changeText(box(0), 'رمزك هو ١٢٣٤٥٦ لا تشاركه');
    await settle();
    expect(boxTexts()).toEqual(['1', '2', '3', '4', '5', '6']);
    // Comparing the whole list also proves that filling six boxes in one edit starts a single
    // check.
    expect(app.phonePort.signIns).toEqual([{ verificationId: 'vid-1', smsCode: '123456' }]);
    // The token comes from the phone port's sign-in, so the backend sees it instead of the typed
    // code.
    expect(app.repo.calls).toEqual([{ kind: 'firebase', firebaseIdToken: 'id-token-123456', fullName: undefined }]);
    expect(app.pushStarts).toBe(1);
    expect(app.nav.last).toEqual({ kind: 'go', path: '/dashboard', extra: undefined });
  });

  it.each([
    ['Arabic-Indic', 'رمز الدخول إلى كلفو غاز هو ١٢٣٤٥٦ لا تشاركه مع أحد', '123456'],
    ['Western', 'Your code is 654321', '654321'],
  ])('lets the box take a whole pasted %s message, as a phone or browser field would deliver it', async (_name, message, code) => {
    await open();
    // the platform cuts the text at maxLength before the change handler sees it
    const maxLength = box(0).props.maxLength as number | undefined;
    // fireEvent does not apply maxLength, so the cut is made by hand. With a limit of 1, "Your
    // code is 654321" would arrive as "Y" and no digit would be left.
    await fireEvent.changeText(box(0), maxLength === undefined ? message : message.slice(0, maxLength));
    await settle();
    expect(boxTexts()).toEqual([...code]);
    expect(app.phonePort.signIns).toEqual([{ verificationId: 'vid-1', smsCode: code }]);
  });

  it('opens with the first box focused, and only the first', async () => {
    await open();
    expect(box(0).props.autoFocus).toBe(true);
    // Several boxes with autoFocus would compete for the keyboard.
    for (const i of [1, 2, 3, 4, 5]) expect(box(i).props.autoFocus).toBe(false);
  });

  it('moves the focus forward on a digit and back when the fourth box is emptied', async () => {
    await open();
    await fireEvent.changeText(box(0), '7');
    expect(lastFocused()).toBe('otp-box-1');
    // Each box gets its own index as digit, so the boxes read 7, 1, 2, 3 and the focus waits on
    // the fifth.
    for (const i of [1, 2, 3]) await fireEvent.changeText(box(i), String(i));
    expect(lastFocused()).toBe('otp-box-4');
    // Emptying the box at index 3 moves the focus to index 2 and leaves that box's digit in place.
    await fireEvent.changeText(box(3), '');
    expect(lastFocused()).toBe('otp-box-2');
    expect(boxTexts()).toEqual(['7', '1', '2', '', '', '']);
  });

  // The columns are the boxes before the edit, the edited index, the new text, the boxes after it,
  // the focus and completeness. A number for the focus names a box, 'none' takes the focus away
  // and null leaves it alone. "12" pasted at index 3 still fills from index 0; "29" in the box
  // holding 2 keeps the new 9.
  it.each([
    ['a short paste fills from the first box and focuses the first empty one', ['', '', '', '', '', ''], 3, '12', ['1', '2', '', '', '', ''], 2, false],
    ['a paste of six or more takes the focus away and completes', ['', '', '', '', '', ''], 0, '1234567', ['1', '2', '3', '4', '5', '6'], 'none', true],
    ['a second digit typed into a full box replaces it', ['1', '2', '3', '', '', ''], 1, '29', ['1', '9', '3', '', '', ''], 2, false],
    ['the last digit completes without moving the focus', ['1', '2', '3', '4', '5', ''], 5, '٦', ['1', '2', '3', '4', '5', '6'], null, true],
  ] as const)('%s', (_name, boxes, index, text, expected, focus, complete) => {
    expect(applyBoxEdit(boxes, index, text)).toEqual({ boxes: expected, focus, complete });
  });

  it('keeps the digits after a wrong code on the Firebase path', async () => {
    await open('vid-1', (a) => a.phonePort.refuseSignIn('invalid-verification-code'));
    await typeCode('000000');
    expect(snackText(app)).toBe(OtpTexts.wrongCode);
    // The digits stay so the driver can correct one of them and press again.
    expect(boxTexts()).toEqual(['0', '0', '0', '0', '0', '0']);
    expect(screen.getByTestId('otp-verify')).toBeEnabled();
  });
});

describe('verification', () => {
  it('sends the code to the backend when the screen has no verification id', async () => {
    await open(null);
    await typeCode('123456');
    // With no verification id there is nothing the phone port could check the code against.
    expect(app.phonePort.signIns).toEqual([]);
    expect(app.repo.calls).toEqual([{ kind: 'otp', phone: PHONE, otp: '123456', fullName: undefined }]);
    expect(app.nav.last?.path).toBe('/dashboard');
  });

  // A holder the test keeps while the push start is pending. The promise puts its resolve or
  // reject into it, and the test calls that later.
  type Release = { release: () => void };
  it.each([
    ['once it has finished', (r: Release) => new Promise<void>((resolve) => (r.release = resolve))],
    ['even when it fails', (r: Release) => new Promise<void>((_, reject) => (r.release = () => reject(new Error('no push'))))],
  ])('starts the push registration and goes to the dashboard %s', async (_name, startPush) => {
    // This placeholder does nothing; it is replaced when the screen calls startPush.
    const push: Release = { release: () => undefined };
    app = createTestApp();
    await app.render(
      <SignInServicesProvider services={{ phoneAuth: app.phoneAuth, messenger: app.messenger, startPush: () => startPush(push) }}>
        <OtpScreen phone={PHONE} verificationId={null} />
      </SignInServicesProvider>,
    );
    await settle();
    await typeCode('123456');
    // The sign-in is done, but the screen waits for the push start before it moves.
    expect(app.nav.moves).toEqual([]);
    await act(async () => {
      push.release();
      await jest.advanceTimersByTimeAsync(0);
    });
    // A rejected push start leads to the same single move, so a push failure cannot keep a driver
    // out.
    expect(app.nav.moves).toEqual([{ kind: 'go', path: '/dashboard', extra: undefined }]);
  });

  it('asks for the name when the backend wants it, and sends it with the next try', async () => {
    await open(null, (a) => {
      a.repo.signIn = async (call) => {
        // Refuses until a call carries a name, so the first try fails and the retry succeeds.
        if (!call.fullName) throw refusal(422, MESSAGES.nameRequired);
        return testDriver();
      };
    });
    await typeCode('123456');
    expect(screen.getByText(OtpTexts.fullNameLabel)).toBeTruthy();
    // The name field itself is the answer here, so no error message is shown.
    expect(snackText(app)).toBeNull();

    await fireEvent.press(screen.getByTestId('otp-verify'));
    await settle();
    expect(snackText(app)).toBe(OtpTexts.enterName);
    // A blank name is stopped on the screen: the count stays at the one call made before.
    expect(app.repo.calls).toHaveLength(1);

    await fireEvent.changeText(screen.getByTestId('otp-full-name'), '  علي حسين ');
    await fireEvent.press(screen.getByTestId('otp-verify'));
    await settle();
    // The name is trimmed, and the code still in the boxes is sent again without retyping.
    expect(app.repo.calls.at(-1)).toEqual({ kind: 'otp', phone: PHONE, otp: '123456', fullName: 'علي حسين' });
    expect(app.nav.last?.path).toBe('/dashboard');
  });

  // The status is 400 in these rows, so routing follows the message. An undefined move means the
  // driver stays on the screen. An unregistered number replaces this screen with `go`, whereas the
  // login pushes the registration on top.
  it.each([
    ['under review', MESSAGES.underReview, { kind: 'go', path: '/registration-pending', extra: PHONE }, null],
    ['not registered', MESSAGES.notRegistered, { kind: 'go', path: '/register', extra: undefined }, SignInTexts.notRegistered],
    ['another refusal', 'رمز التحقق غير صحيح', undefined, 'رمز التحقق غير صحيح'],
  ])('routes a refusal: %s', async (_name, message, move, snack) => {
    await open(null, (a) => {
      a.repo.signIn = async () => {
        throw refusal(400, message);
      };
    });
    await typeCode('123456');
    expect(app.nav.last).toEqual(move);
    expect(snackText(app)).toBe(snack);
    // Just the review case checks the stored number, because the pending screen needs it.
    if (move?.path === '/registration-pending') {
      expect(app.platform.preferences.values.get(PENDING_DRIVER_PHONE_KEY)).toBe(PHONE);
    }
  });
});

describe('automatic credentials', () => {
  /** The login screen's sendCode, answered with a sent code before this screen opens. */
  async function codeAlreadySent(a: TestApp) {
    // Not awaited yet: the promise resolves when codeSent is called, so awaiting it here would
    // hang. Settling first makes sure the port has recorded the verification.
    const sent = a.phoneAuth.sendCode(PHONE);
    await settle();
    a.phonePort.last.handlers.codeSent('vid-1');
    await sent;
  }

  it('uses a credential that arrives on this screen once and ignores a second one', async () => {
    app = createTestApp();
    // The send and the screen must share one container, since the later credential arrives through
    // that send's handlers.
    await codeAlreadySent(app);
    await app.render(<OtpScreen phone={PHONE} verificationId="vid-1" />);
    await settle();

    await act(async () => {
      app.phonePort.last.handlers.verificationCompleted({ verificationId: 'vid-1', smsCode: '654321' });
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(boxTexts()).toEqual(['6', '5', '4', '3', '2', '1']);
    // the digits show for a moment before the check
    expect(app.phonePort.signIns).toEqual([]);
    // 300 ms is enough for the pause to pass and the check to start.
    await settle(300);
    expect(app.phonePort.signIns).toEqual([{ verificationId: 'vid-1', smsCode: '654321' }]);

    await act(async () => {
      app.phonePort.last.handlers.verificationCompleted({ verificationId: 'vid-1', smsCode: '111111' });
      // Waits well past the pause, so a second check would have shown up by now if one had been
      // scheduled.
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(app.phonePort.signIns).toHaveLength(1);
  });

  it('takes the credential that came while the screen was opening, and fails silently when it has no code and is refused', async () => {
    app = createTestApp();
    await codeAlreadySent(app);
    // Fires before the screen exists, so the credential has to be kept until the screen opens and
    // takes it.
    app.phonePort.last.handlers.verificationCompleted({ verificationId: 'vid-1', smsCode: null });
    app.phonePort.refuseSignIn('session-expired');

    await app.render(<OtpScreen phone={PHONE} verificationId="vid-1" />);
    await settle();
    // There are no digits to show, so the check runs without the pause: settling by 0 ms is
    // enough.
    expect(app.phonePort.signIns).toEqual([{ verificationId: 'vid-1', smsCode: null }]);
    // The driver did nothing to cause this attempt, so its failure is not reported; typing the
    // code is still possible.
    expect(snackText(app)).toBeNull();
    expect(app.nav.moves).toEqual([]);
    // The boxes are still empty, and an incomplete code cannot be sent.
    expect(screen.getByTestId('otp-verify')).toBeDisabled();
  });
});

describe('resending', () => {
  it('appears after 30 seconds; a resend empties the boxes, takes the new id and counts from 30 again', async () => {
    await open('vid-1');
    expect(screen.getByText(OtpTexts.resendIn(30))).toBeTruthy();
    // After 29 of the 30 seconds the text counts 1 and the button is still absent; the next second
    // brings it.
    await settle(29_000);
    expect(screen.getByText(OtpTexts.resendIn(1))).toBeTruthy();
    expect(screen.queryByTestId('otp-resend')).toBeNull();
    await settle(1_000);
    // Leaves a digit behind, so the empty boxes below prove that the resend cleared them.
    await fireEvent.changeText(box(0), '9');
    await fireEvent.press(screen.getByTestId('otp-resend'));
    await settle();
    await act(async () => {
      app.phonePort.last.handlers.codeSent('vid-2');
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(boxTexts()).toEqual(['', '', '', '', '', '']);
    expect(lastFocused()).toBe('otp-box-0');
    expect(screen.getByText(OtpTexts.resendIn(30))).toBeTruthy();

    await typeCode('123456');
    // The new code belongs to the new verification; checking it against vid-1 would use the
    // replaced one.
    expect(app.phonePort.signIns.at(-1)).toEqual({ verificationId: 'vid-2', smsCode: '123456' });
  });
});
