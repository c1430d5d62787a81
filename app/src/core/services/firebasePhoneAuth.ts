/**
 * Sending the sign-in code and turning a code or an automatic credential into a Firebase
 * ID token, which the backend exchanges for the app's own tokens.
 */
import { EventStream, type EventSource } from '@/core/socket/eventStream';
import { log } from '@/model/logger';
import type { PhoneAuthError, PhoneAuthPort, PhoneCredential } from '@/platform/phoneAuth/types';

export type { PhoneCredential } from '@/platform/phoneAuth/types';

export type FirebasePhoneAuthResult =
  | { readonly kind: 'codeSent'; readonly verificationId: string }
  | { readonly kind: 'autoVerified'; readonly credential: PhoneCredential }
  | { readonly kind: 'failed'; readonly message: string };

export const PHONE_AUTH_MESSAGES = Object.freeze({
  sendFailedPrefix: 'فشل إرسال الرمز: ',
  noUser: 'تعذّر إكمال تسجيل الدخول، حاول مرة أخرى',
  noIdToken: 'تعذّر التحقق من رقمك، حاول مرة أخرى',
  fallback: 'فشل التحقق من رقمك',
});

const ERROR_MESSAGES: Readonly<Record<string, string>> = Object.freeze({
  'invalid-phone-number': 'رقم الهاتف غير صحيح',
  'too-many-requests': 'محاولات كثيرة، حاول لاحقاً',
  'quota-exceeded': 'تجاوزنا الحدّ المسموح حالياً، حاول لاحقاً',
  'network-request-failed': 'فشل الاتصال بالإنترنت',
  'invalid-verification-code': 'الرمز غير صحيح',
  'session-expired': 'انتهت صلاحية الرمز، اطلب رمزاً جديداً',
});

/** The driver's words for a Firebase refusal. */
export function _humanize(error: PhoneAuthError): string {
  const code = error.code?.startsWith('auth/') ? error.code.slice('auth/'.length) : error.code;
  const known = code ? ERROR_MESSAGES[code] : undefined;
  if (known) return known;
  return error.message && error.message.trim() !== '' ? error.message : PHONE_AUTH_MESSAGES.fallback;
}

function errorTextOf(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}

/** One instance for the whole run: the pending credential must survive the move to the code screen. */
export class FirebasePhoneAuthService {
  static readonly #byPort = new WeakMap<PhoneAuthPort, FirebasePhoneAuthService>();

  /** The one service over a platform's phone verification. */
  static forPort(port: PhoneAuthPort): FirebasePhoneAuthService {
    let service = FirebasePhoneAuthService.#byPort.get(port);
    if (!service) {
      service = new FirebasePhoneAuthService(port);
      FirebasePhoneAuthService.#byPort.set(port, service);
    }
    return service;
  }

  /** The app-wide instance over the device's phone verification. */
  static get instance(): FirebasePhoneAuthService {
    // required lazily: the native adapter must not load in tests that never sign in
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { phoneAuth } = require('@/platform/phoneAuth') as typeof import('@/platform/phoneAuth');
    return FirebasePhoneAuthService.forPort(phoneAuth);
  }

  readonly #port: PhoneAuthPort;
  readonly #autoVerified = new EventStream<PhoneCredential>('autoVerified');
  #pendingAutoCredential: PhoneCredential | null = null;
  #requestCounter = 0;
  /** The latest verification: `retire` once a newer one starts, `stop` on dispose. */
  #latest: { retire(): void; stop(): void } | null = null;

  constructor(port: PhoneAuthPort) {
    this.#port = port;
  }

  /** Credentials that arrive after `sendCode` has already answered. */
  get autoVerifiedStream(): EventSource<PhoneCredential> {
    return this.#autoVerified;
  }

  get requestCounter(): number {
    return this.#requestCounter;
  }

  /** Returns the credential that arrived late, and forgets it. */
  takePendingAutoCredential(): PhoneCredential | null {
    const credential = this.#pendingAutoCredential;
    this.#pendingAutoCredential = null;
    return credential;
  }

  /** Never rejects: every failure is a failed result. `phone` is "+964" and ten digits. */
  async sendCode(phone: string): Promise<FirebasePhoneAuthResult> {
    const n = ++this.#requestCounter;
    this.#pendingAutoCredential = null;
    this.#latest?.retire();
    this.#latest = null;

    let answered = false;
    // A stale verification is still heard until its first answer, so that its caller
    // is not left waiting; after that it is no longer listened to.
    let stale = false;
    let detach: (() => void) | null = null;
    const stopIfDone = () => {
      if (!stale || !answered || !detach) return;
      detach();
      detach = null;
    };
    let answer!: (result: FirebasePhoneAuthResult) => void;
    const result = new Promise<FirebasePhoneAuthResult>((resolve) => {
      answer = (r) => {
        if (answered) return;
        answered = true;
        resolve(r);
        stopIfDone();
      };
    });
    const retire = () => {
      stale = true;
      stopIfDone();
    };

    try {
      detach = await this.#port.verifyPhoneNumber(phone, {
        codeSent: (verificationId) => answer({ kind: 'codeSent', verificationId }),
        verificationFailed: (error) => answer({ kind: 'failed', message: _humanize(error) }),
        verificationCompleted: (credential) => {
          if (n !== this.#requestCounter) return;
          if (!answered) {
            answer({ kind: 'autoVerified', credential });
            return;
          }
          // the driver is already on the code screen: it takes it from here
          this.#pendingAutoCredential = credential;
          this.#autoVerified.emit(credential);
        },
        codeAutoRetrievalTimeout: () => undefined,
      });
      if (n === this.#requestCounter) {
        this.#latest = {
          retire,
          stop: () => {
            detach?.();
            detach = null;
          },
        };
      } else retire();
    } catch (error) {
      log('⚠️ [PhoneAuth] verification did not start: ', errorTextOf(error));
      answer({ kind: 'failed', message: `${PHONE_AUTH_MESSAGES.sendFailedPrefix}${errorTextOf(error)}` });
    }
    return result;
  }

  verifyCodeAndGetIdToken(smsCode: string, verificationId: string): Promise<string> {
    return this.signInAndGetIdToken({ verificationId, smsCode });
  }

  async signInAndGetIdToken(credential: PhoneCredential): Promise<string> {
    const user = await this.#port.signInWithCredential(credential);
    if (!user) throw new Error(PHONE_AUTH_MESSAGES.noUser);
    const token = await user.getIdToken();
    if (!token) throw new Error(PHONE_AUTH_MESSAGES.noIdToken);
    return token;
  }

  /** Stops listening to the last verification (tests; the app keeps the instance). */
  dispose(): void {
    this.#latest?.stop();
    this.#latest = null;
    this.#pendingAutoCredential = null;
    this.#autoVerified.close();
  }
}
