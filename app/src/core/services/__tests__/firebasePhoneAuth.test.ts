/** @jest-environment node */
import { PhoneAuthFailure, type PhoneAuthPort, type PhoneAuthUser, type PhoneCredential } from '@/platform/phoneAuth/types';
import { FakePhoneAuth, type FakeVerification } from '@/platform/phoneAuth/fake';

import { _humanize, FirebasePhoneAuthService, PHONE_AUTH_MESSAGES } from '../firebasePhoneAuth';

/**
 * The tests play the part of Firebase. sendCode hands its handlers to the fake port, and the test
 * calls them in the order it wants to examine. The first answer settles the promise of sendCode; a
 * credential that follows goes out on autoVerifiedStream and waits for takePendingAutoCredential
 * until it is taken or a new request clears it.
 */
const PHONE = '+9647701234567';
/**
 * The default id is the same 'vid-1' that most tests announce through codeSent, so a credential
 * belongs to the first request unless a test says otherwise.
 */
const credential = (smsCode: string | null, verificationId = 'vid-1'): PhoneCredential => ({ verificationId, smsCode });

function setup() {
  const port = new FakePhoneAuth();
  const service = new FirebasePhoneAuthService(port);
  const late: PhoneCredential[] = [];
  // Subscribed before any code is requested, so an empty list at the end of a test means that no
  // credential was published.
  const unsubscribe = service.autoVerifiedStream.subscribe((c) => late.push(c));
  return { port, service, late, unsubscribe };
}

/** Lets sendCode reach the port before the test answers through the handlers. */
const started = () => new Promise((r) => setImmediate(r));

describe('sendCode', () => {
  it('answers with the first callback only; later callbacks other than a credential are ignored', async () => {
    const { port, service } = setup();
    // The promise is kept, not awaited: it settles when a handler is called, so awaiting it here
    // would hang the test.
    const result = service.sendCode(PHONE);
    await started();
    expect(port.last.phone).toBe(PHONE);
    port.last.handlers.codeSent('vid-1');
    // This failure contradicts the code that was just sent. The caller already has its answer, so
    // it must not turn into a refusal.
    port.last.handlers.verificationFailed({ code: 'too-many-requests', message: null });
    port.last.handlers.codeAutoRetrievalTimeout('vid-1');
    await expect(result).resolves.toEqual({ kind: 'codeSent', verificationId: 'vid-1' });
  });

  it('turns a refusal into the driver\'s words', async () => {
    const { port, service } = setup();
    const result = service.sendCode(PHONE);
    await started();
    // The failure brings its own message, 'blocked', but a known code takes precedence and the
    // driver reads the Arabic text instead.
    port.last.handlers.verificationFailed({ code: 'too-many-requests', message: 'blocked' });
    await expect(result).resolves.toEqual({ kind: 'failed', message: 'محاولات كثيرة، حاول لاحقاً' });
  });

  it('answers a verification that could not start with the prefixed error text', async () => {
    const { port, service } = setup();
    // The start itself fails, before any handler could be called, so the test need not wait for
    // the port. The promise resolves with a failed result and does not reject.
    port.failStart = new Error('no play services');
    await expect(service.sendCode(PHONE)).resolves.toEqual({
      kind: 'failed',
      message: `${PHONE_AUTH_MESSAGES.sendFailedPrefix}no play services`,
    });
  });

  it('answers with the credential when it comes before the code', async () => {
    const { port, service, late } = setup();
    const result = service.sendCode(PHONE);
    await started();
    port.last.handlers.verificationCompleted(credential('123456'));
    await expect(result).resolves.toEqual({ kind: 'autoVerified', credential: credential('123456') });
    // A credential that was the answer is neither published nor kept as pending, so the caller
    // receives it by one route and cannot use it twice.
    expect(late).toEqual([]);
    expect(service.takePendingAutoCredential()).toBeNull();
  });

  it('keeps a credential that comes after the code as pending and publishes it', async () => {
    const { port, service, late } = setup();
    const result = service.sendCode(PHONE);
    await started();
    port.last.handlers.codeSent('vid-1');
    await result;
    port.last.handlers.verificationCompleted(credential('654321'));
    // A late credential takes two routes: the stream reaches whoever is listening now, and the
    // pending slot serves whoever asks afterwards.
    expect(late).toEqual([credential('654321')]);
    expect(service.takePendingAutoCredential()).toEqual(credential('654321'));
    // taken once
    expect(service.takePendingAutoCredential()).toBeNull();
  });

  it('drops a credential of an earlier request once a second one is under way', async () => {
    const { port, service, late } = setup();
    const first = service.sendCode(PHONE);
    await started();
    // port.last moves on with the second request, so the first verification is held here to call
    // its handlers later.
    const firstVerification = port.last;
    const second = service.sendCode(PHONE);
    await started();
    expect(service.requestCounter).toBe(2);
    // still heard until it has answered its caller
    expect(firstVerification.detached).toBe(false);

    firstVerification.handlers.codeSent('vid-1');
    await expect(first).resolves.toEqual({ kind: 'codeSent', verificationId: 'vid-1' });
    // then no longer listened to
    expect(firstVerification.detached).toBe(true);
    // The handler is called directly although the verification is detached, as a delivery that was
    // already on its way would do. The service has to drop it by itself, because request 2 is now
    // the current one.
    firstVerification.handlers.verificationCompleted(credential('111111', 'vid-1'));
    port.last.handlers.codeSent('vid-2');
    await expect(second).resolves.toEqual({ kind: 'codeSent', verificationId: 'vid-2' });
    expect(late).toEqual([]);
    expect(service.takePendingAutoCredential()).toBeNull();
  });

  it('still answers an earlier request on a platform that goes silent once detached', async () => {
    // Firebase on the phone delivers nothing more to a detached verification
    const port = new FakePhoneAuth();
    // Wraps the fake so that each callback checks the detached flag at the moment of delivery and
    // is swallowed once the service has let go.
    const silentWhenDetached: PhoneAuthPort = {
      async verifyPhoneNumber(phone, handlers) {
        // Stays null until the port has answered. A callback in that gap counts as heard, because
        // the optional chaining yields undefined.
        let verification: FakeVerification | null = null;
        const heard = (deliver: () => void) => {
          if (!verification?.detached) deliver();
        };
        const detach = await port.verifyPhoneNumber(phone, {
          codeSent: (id) => heard(() => handlers.codeSent(id)),
          verificationFailed: (e) => heard(() => handlers.verificationFailed(e)),
          verificationCompleted: (c) => heard(() => handlers.verificationCompleted(c)),
          codeAutoRetrievalTimeout: (id) => heard(() => handlers.codeAutoRetrievalTimeout(id)),
        });
        // Reading port.last is right here because the test lets one request start before it makes
        // the next.
        verification = port.last;
        return detach;
      },
      signInWithCredential: (c) => port.signInWithCredential(c),
    };
    const service = new FirebasePhoneAuthService(silentWhenDetached);

    const first = service.sendCode(PHONE);
    await started();
    const second = service.sendCode(PHONE);
    await started();
    const [firstVerification, secondVerification] = port.verifications;
    // If the service detached the first verification as soon as the second began, this failure
    // would be swallowed and the first promise would never settle.
    firstVerification!.handlers.verificationFailed({ code: 'network-request-failed', message: null });
    await expect(first).resolves.toEqual({ kind: 'failed', message: 'فشل الاتصال بالإنترنت' });
    secondVerification!.handlers.codeSent('vid-2');
    await expect(second).resolves.toEqual({ kind: 'codeSent', verificationId: 'vid-2' });
  });

  it('clears a pending credential when a new code is asked for', async () => {
    const { port, service } = setup();
    const first = service.sendCode(PHONE);
    await started();
    port.last.handlers.codeSent('vid-1');
    await first;
    port.last.handlers.verificationCompleted(credential('123456'));
    // Neither awaited nor given time to reach the port, so the pending credential has to be
    // cleared synchronously, before sendCode first waits for anything.
    void service.sendCode(PHONE);
    expect(service.takePendingAutoCredential()).toBeNull();
  });
});

describe('_humanize', () => {
  // The last row carries the 'auth/' prefix and must give the same text as the bare code.
  it.each([
    ['invalid-phone-number', 'رقم الهاتف غير صحيح'],
    ['too-many-requests', 'محاولات كثيرة، حاول لاحقاً'],
    ['quota-exceeded', 'تجاوزنا الحدّ المسموح حالياً، حاول لاحقاً'],
    ['network-request-failed', 'فشل الاتصال بالإنترنت'],
    ['invalid-verification-code', 'الرمز غير صحيح'],
    ['session-expired', 'انتهت صلاحية الرمز، اطلب رمزاً جديداً'],
    ['auth/too-many-requests', 'محاولات كثيرة، حاول لاحقاً'],
  ])('%s', (code, message) => {
    expect(_humanize({ code, message: 'firebase words' })).toBe(message);
  });

  it('gives an unknown error its own message, or the fixed text without one', () => {
    expect(_humanize({ code: 'app-not-authorized', message: 'This app is not authorized' })).toBe('This app is not authorized');
    // A message of blanks counts as no message; otherwise the driver would see an empty error.
    expect(_humanize({ code: 'app-not-authorized', message: '  ' })).toBe(PHONE_AUTH_MESSAGES.fallback);
    expect(_humanize({ code: null, message: null })).toBe(PHONE_AUTH_MESSAGES.fallback);
  });
});

describe('signing in', () => {
  it('builds the credential from the code and returns the ID token', async () => {
    const { port, service } = setup();
    await expect(service.verifyCodeAndGetIdToken('123456', 'vid-9')).resolves.toBe('id-token-123456');
    // The verification id differs from the default here, which shows that the id passed by the
    // caller is the one that reaches the port.
    expect(port.signIns).toEqual([credential('123456', 'vid-9')]);
  });

  // An empty token and a null token raise the same message, so a caller never receives an unusable
  // token as a success.
  it.each<[string, () => Promise<PhoneAuthUser | null>, string]>([
    ['no user', async () => null, PHONE_AUTH_MESSAGES.noUser],
    ['an empty token', async () => ({ getIdToken: async () => '' }), PHONE_AUTH_MESSAGES.noIdToken],
    ['no token', async () => ({ getIdToken: async () => null }), PHONE_AUTH_MESSAGES.noIdToken],
  ])('raises on %s', async (_name, result, message) => {
    const { port, service } = setup();
    port.signInResult = result;
    await expect(service.signInAndGetIdToken(credential('123456'))).rejects.toThrow(message);
  });

  it('lets a Firebase refusal through', async () => {
    const { port, service } = setup();
    // Unlike sendCode, signing in does not turn a refusal into a result with a text. The
    // PhoneAuthFailure reaches the caller, who has to handle it.
    port.refuseSignIn('invalid-verification-code');
    await expect(service.signInAndGetIdToken(credential('000000'))).rejects.toBeInstanceOf(PhoneAuthFailure);
  });
});
