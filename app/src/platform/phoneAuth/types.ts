/**
 * Phone-number verification (Firebase Authentication on the phone, the simulator's
 * stand-in in the browser build). Credentials are plain records so that they can travel
 * through the app and be inspected by tests; each adapter turns them into its own kind.
 */
export interface PhoneCredential {
  readonly verificationId: string;
  /** The code the phone read from the SMS; null when the number was verified without one. */
  readonly smsCode: string | null;
}

export interface PhoneAuthError {
  /** Firebase's code without the "auth/" prefix, e.g. "too-many-requests". */
  readonly code: string | null;
  readonly message: string | null;
}

/** The callbacks of one verification. Any of them may be called late, or more than once. */
export interface PhoneVerificationHandlers {
  codeSent(verificationId: string): void;
  verificationFailed(error: PhoneAuthError): void;
  verificationCompleted(credential: PhoneCredential): void;
  codeAutoRetrievalTimeout(verificationId: string): void;
}

export interface PhoneAuthUser {
  getIdToken(): Promise<string | null | undefined>;
}

export interface PhoneAuthPort {
  /**
   * Starts verifying `phone` (+964 and ten digits). Rejects when the verification cannot
   * even start. The returned function stops delivering callbacks of this verification.
   */
  verifyPhoneNumber(phone: string, handlers: PhoneVerificationHandlers): Promise<() => void>;
  /** Signs in with the credential; null when the sign-in gave no user. Rejects on refusal. */
  signInWithCredential(credential: PhoneCredential): Promise<PhoneAuthUser | null>;
}

/** A refusal with Firebase's error code, thrown by the adapters. */
export class PhoneAuthFailure extends Error {
  override readonly name = 'PhoneAuthFailure';

  constructor(
    readonly code: string | null,
    message: string,
  ) {
    super(message);
  }
}
