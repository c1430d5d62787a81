/*
 * Adapts Firebase's phone verification to the app's port. A verification's snapshots are
 * translated into handler calls until the caller invokes the returned function; the plain
 * credential they carry is rebuilt into Firebase's own kind at sign-in. Error codes lose their
 * "auth/" prefix on both paths, but verification failures arrive through a handler while sign-in
 * failures are thrown.
 */
import {
  getAuth,
  getIdToken,
  PhoneAuthProvider,
  PhoneAuthState,
  signInWithCredential,
  verifyPhoneNumber,
} from '@react-native-firebase/auth';

import { PhoneAuthFailure, type PhoneAuthPort, type PhoneCredential } from './types';

export type { PhoneAuthPort } from './types';

/**
 * "auth/too-many-requests" becomes "too-many-requests"; a code without the prefix passes
 * unchanged, and an empty or missing one becomes null.
 */
function codeOf(raw: string | null | undefined): string | null {
  if (!raw) return null;
  return raw.startsWith('auth/') ? raw.slice('auth/'.length) : raw;
}

/**
 * Anything can be thrown, so the fields are read defensively: a thrown string has no message and
 * is turned into text whole, with a null code.
 */
function failureOf(error: unknown): PhoneAuthFailure {
  const e = error as { code?: string | null; message?: string | null } | null;
  return new PhoneAuthFailure(codeOf(e?.code), e?.message ?? String(error));
}

/** Firebase phone verification with the platform's default auto-retrieval time-out. */
export const phoneAuth: PhoneAuthPort = {
  async verifyPhoneNumber(phone, handlers) {
    // Belongs to this one verification, so stopping it does not silence another that is still
    // running.
    let active = true;
    const listener = verifyPhoneNumber(getAuth(), phone);
    listener.on(
      'state_changed',
      (snapshot) => {
        if (!active) return;
        switch (snapshot.state) {
          case PhoneAuthState.CODE_SENT:
            handlers.codeSent(snapshot.verificationId);
            break;
          case PhoneAuthState.AUTO_VERIFIED:
            // With an instant verification the code is null; the native side kept the
            // credential under this verification id.
            handlers.verificationCompleted({ verificationId: snapshot.verificationId, smsCode: snapshot.code });
            break;
          case PhoneAuthState.AUTO_VERIFY_TIMEOUT:
            handlers.codeAutoRetrievalTimeout(snapshot.verificationId);
            break;
          case PhoneAuthState.ERROR:
            handlers.verificationFailed({ code: codeOf(snapshot.error?.code), message: snapshot.error?.message ?? null });
            break;
          default:
            break;
        }
      },
      (error) => {
        // Failures can come through this callback as well as through an ERROR snapshot, so it
        // needs the same guard.
        if (active) handlers.verificationFailed({ code: codeOf(error.code), message: error.message });
      },
    );
    // the listener has no way to detach; late events are dropped instead
    return () => {
      active = false;
    };
  },

  async signInWithCredential(credential: PhoneCredential) {
    try {
      // The cast only satisfies the type: after an instant verification smsCode is null and is
      // passed on as null.
      const native = PhoneAuthProvider.credential(credential.verificationId, credential.smsCode as string);
      const result = await signInWithCredential(getAuth(), native);
      const user = result?.user;
      if (!user) return null;
      // The token is fetched when asked for, so a failure to get it surfaces from getIdToken and
      // is not wrapped by the catch below.
      return { getIdToken: () => getIdToken(user) };
    } catch (error) {
      throw failureOf(error);
    }
  },
};
