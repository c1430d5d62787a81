/*
 * Implements phone verification over two HTTP posts, "send" and "sign-in", reading each answer as
 * untrusted JSON. A send answer is checked field by field and then played out as handler calls,
 * some at once and one possibly on a timer. The verification id from that step must be handed back
 * at sign-in, which yields a user holding the ID token. Refusals reach the failure handler while
 * verifying, but are thrown while signing in.
 */
import { PhoneAuthFailure, type PhoneAuthPort, type PhoneAuthUser, type PhoneCredential } from './types';

type Fetch = typeof fetch;

interface SendAnswer {
  verificationId: string | null;
  codeSent: boolean;
  /** The simulator decided this number verifies by itself, now or after a while. */
  autoCredential: { smsCode: string | null; delayMs: number } | null;
}

/**
 * Arrays and null also have typeof 'object', so both are ruled out before fields are read.
 */
function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * A body that is not JSON becomes null, which lets the callers still decide by the HTTP status.
 */
async function readJson(response: Response): Promise<unknown> {
  try {
    return await response.json();
  } catch {
    return null;
  }
}

/**
 * Returns null unless the body holds an error object, so callers can tell a worded refusal from a
 * bare HTTP failure. The failure is returned, not thrown.
 */
function refusalOf(body: unknown): PhoneAuthFailure | null {
  if (!isObject(body) || !isObject(body.error)) return null;
  const code = typeof body.error.code === 'string' ? body.error.code : null;
  const message = typeof body.error.message === 'string' ? body.error.message : '';
  return new PhoneAuthFailure(code, message);
}

/**
 * Wrongly typed fields fall back one by one: an autoCredential of { delayMs: 3000 } gives smsCode
 * null and delayMs 3000, while { smsCode: "1234" } gives a delay of 0, meaning at once.
 */
function readSendAnswer(body: unknown): SendAnswer | null {
  if (!isObject(body) || !isObject(body.data)) return null;
  const d = body.data;
  const auto = isObject(d.autoCredential) ? d.autoCredential : null;
  return {
    verificationId: typeof d.verificationId === 'string' ? d.verificationId : null,
    codeSent: d.codeSent === true,
    autoCredential: auto
      ? {
          smsCode: typeof auto.smsCode === 'string' ? auto.smsCode : null,
          delayMs: typeof auto.delayMs === 'number' ? auto.delayMs : 0,
        }
      : null,
  };
}

/**
 * The browser build's phone verification: the simulator's stand-in for Firebase under
 * "/__sim/phone-auth/". It sends no SMS; the code is the simulator's dev code, and the ID
 * token it hands out is one that its "/auth/verify-firebase" accepts.
 */
export function createSimulatorPhoneAuth(origin: () => string, fetchImpl: Fetch = (...args) => fetch(...args)): PhoneAuthPort {
  // The origin is asked for on each request, so a changed host applies from the next call.
  const post = (path: string, body: unknown) =>
    fetchImpl(`${origin()}/__sim/phone-auth/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify(body),
    });

  return {
    async verifyPhoneNumber(phone, handlers) {
      let response: Response;
      try {
        response = await post('send', { phone });
      } catch (error) {
        // Firebase reports a missing network through the failure callback, not by throwing
        handlers.verificationFailed({ code: 'network-request-failed', message: error instanceof Error ? error.message : null });
        // The failure has been delivered and nothing is pending, so the caller gets a stop
        // function that does nothing.
        return () => undefined;
      }
      const body = await readJson(response);
      if (!response.ok) {
        const refusal = refusalOf(body);
        // Without a readable refusal there is no code to report, so the start itself rejects.
        if (!refusal) throw new Error(`phone-auth stand-in answered ${response.status}`);
        handlers.verificationFailed({ code: refusal.code, message: refusal.message || null });
        return () => undefined;
      }
      const answer = readSendAnswer(body);
      if (!answer || answer.verificationId === null) throw new Error('phone-auth stand-in gave no verification id');
      const verificationId = answer.verificationId;

      let timer: ReturnType<typeof setTimeout> | null = null;
      // This runs before the promise resolves, so handlers must cope with being called before the
      // caller holds the stop function.
      if (answer.codeSent) handlers.codeSent(verificationId);
      const auto = answer.autoCredential;
      if (auto) {
        const credential: PhoneCredential = { verificationId, smsCode: auto.smsCode };
        // With delayMs 0 the completion follows codeSent in the same turn; with 3000 it waits
        // three seconds and can still be cancelled.
        if (auto.delayMs <= 0) handlers.verificationCompleted(credential);
        else {
          timer = setTimeout(() => {
            timer = null;
            handlers.verificationCompleted(credential);
          }, auto.delayMs);
        }
      }
      return () => {
        // Cancels only a completion still waiting; calling this again, or after the timer fired,
        // does nothing.
        if (timer !== null) clearTimeout(timer);
        timer = null;
      };
    },

    async signInWithCredential(credential): Promise<PhoneAuthUser | null> {
      let response: Response;
      try {
        response = await post('sign-in', { verificationId: credential.verificationId, smsCode: credential.smsCode });
      } catch (error) {
        throw new PhoneAuthFailure('network-request-failed', error instanceof Error ? error.message : String(error));
      }
      const body = await readJson(response);
      if (!response.ok) throw refusalOf(body) ?? new PhoneAuthFailure(null, `phone-auth stand-in answered ${response.status}`);
      const data = isObject(body) && isObject(body.data) ? body.data : null;
      // Only an explicit null user means no user. If the field is absent, a user is still
      // returned, and its token is null when idToken is not a string.
      if (!data || data.user === null) return null;
      const idToken = typeof data.idToken === 'string' ? data.idToken : null;
      return { getIdToken: async () => idToken };
    },
  };
}
