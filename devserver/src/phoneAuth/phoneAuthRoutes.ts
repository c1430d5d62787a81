import type { ApiContext } from '../http/apiContext';
import { jsonObject } from '../http/apiContext';
import { ApiError } from '../http/envelope';
import type { ControlRequest } from '../http/requestHandler';
import type { Router } from '../http/router';
import { loginResult, signInDriver } from '../auth/loginResult';
import { normalizePhone } from '../auth/phone';
import { MESSAGES } from '../http/messages';
import type { SimState } from '../state';
import { DEFAULT_BEHAVIOUR, type PhoneAuthBehaviour, phoneAuthStore } from './phoneAuthStore';

/** Messages the way Firebase words them; the app shows its own text per code. */
const FIREBASE_MESSAGES: Record<string, string> = {
  'invalid-phone-number': 'The format of the phone number provided is incorrect.',
  'too-many-requests': 'We have blocked all requests from this device due to unusual activity.',
  'quota-exceeded': 'The SMS quota for the project has been exceeded.',
  'invalid-verification-code': 'The SMS verification code used to create the phone auth credential is invalid.',
  'session-expired': 'The SMS code has expired. Please re-send the verification code to try again.',
};

export const FIREBASE_TOKEN_INVALID_MESSAGE = 'رمز Firebase غير صالح، أعد المحاولة';

function obj(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '';
}

function firebaseError(status: number, code: string): ApiError {
  return new ApiError(status, code, FIREBASE_MESSAGES[code] ?? code);
}

const MODES: readonly PhoneAuthBehaviour['mode'][] = ['code', 'instant', 'late', 'fail'];

function readBehaviour(body: Record<string, unknown>): PhoneAuthBehaviour {
  const mode = MODES.find((m) => m === body.mode) ?? DEFAULT_BEHAVIOUR.mode;
  const delay = typeof body.lateDelayMs === 'number' && body.lateDelayMs >= 0 ? body.lateDelayMs : DEFAULT_BEHAVIOUR.lateDelayMs;
  return {
    mode,
    failCode: text(body.failCode) || DEFAULT_BEHAVIOUR.failCode,
    lateDelayMs: delay,
    withSmsCode: typeof body.withSmsCode === 'boolean' ? body.withSmsCode : DEFAULT_BEHAVIOUR.withSmsCode,
  };
}

/**
 * The browser build's stand-in for Firebase phone verification, under "/__sim/phone-auth/":
 * "send" starts a verification (the code is the simulator's dev code; nothing is texted),
 * "sign-in" turns a verification id and code into an ID token that "/auth/verify-firebase"
 * accepts; "behaviour" scripts the next sends (automatic verification, refusals) for tests.
 */
export function addPhoneAuthControlRoutes(router: Router<ControlRequest>, state: SimState): void {
  router
    .post('/phone-auth/send', (r) => {
      const store = phoneAuthStore(state);
      const b = store.behaviour;
      const phone = typeof obj(r.body).phone === 'string' ? (obj(r.body).phone as string) : '';
      // Firebase wants E.164; it does not know which numbers have driver accounts
      if (!/^\+964\d{10}$/.test(phone) || !normalizePhone(phone)) throw firebaseError(400, 'invalid-phone-number');
      if (b.mode === 'fail') throw firebaseError(b.failCode === 'too-many-requests' ? 429 : 400, b.failCode);
      const instant = b.mode === 'instant';
      // only a number the stand-in verified by itself may sign in with the credential alone
      const session = store.startSession(phone, instant || b.mode === 'late');
      const smsCode = b.withSmsCode ? state.config.devOtpCode : null;
      return {
        verificationId: session.verificationId,
        codeSent: !instant,
        autoCredential: instant ? { smsCode, delayMs: 0 } : b.mode === 'late' ? { smsCode, delayMs: b.lateDelayMs } : null,
      };
    })
    .post('/phone-auth/sign-in', (r) => {
      const store = phoneAuthStore(state);
      const body = obj(r.body);
      const session = store.sessions.get(text(body.verificationId));
      if (!session) throw firebaseError(400, 'session-expired');
      const smsCode = text(body.smsCode);
      const byCredential = smsCode === '' && session.autoVerified;
      if (!byCredential && smsCode !== state.config.devOtpCode) throw firebaseError(400, 'invalid-verification-code');
      return { idToken: store.issueIdToken(session.phone), phone: session.phone };
    })
    .get('/phone-auth/behaviour', () => phoneAuthStore(state).behaviour)
    .post('/phone-auth/behaviour', (r) => {
      const store = phoneAuthStore(state);
      store.behaviour = readBehaviour(obj(r.body));
      return store.behaviour;
    })
    .get('/phone-auth/sessions', () => [...phoneAuthStore(state).sessions.values()]);
}

/** Same refusals and the same success shape as "/auth/verify-otp", with the ID token for the code. */
function verifyFirebase(ctx: ApiContext): unknown {
  const body = jsonObject(ctx);
  const token = text(body.firebaseIdToken);
  if (!token) throw new ApiError(400, 'VALIDATION_ERROR', FIREBASE_TOKEN_INVALID_MESSAGE, { field: 'firebaseIdToken' });
  if (body.role !== undefined && body.role !== 'driver') {
    throw new ApiError(403, 'ROLE_NOT_ALLOWED', MESSAGES.roleNotAllowed, { role: body.role });
  }
  const phone = phoneAuthStore(ctx.state).idTokens.get(token);
  if (!phone) throw new ApiError(401, 'INVALID_FIREBASE_TOKEN', FIREBASE_TOKEN_INVALID_MESSAGE);

  const { driver, isNewUser } = signInDriver(ctx.state, phone, { fullName: body.fullName, askName: true });
  return loginResult(ctx.state, driver, isNewUser);
}

export function addPhoneAuthApiRoutes(router: Router<ApiContext>): void {
  router.post('/auth/verify-firebase', verifyFirebase);
}
