import { PhoneAuthFailure, type PhoneAuthPort, type PhoneAuthUser, type PhoneCredential, type PhoneVerificationHandlers } from './types';

export interface FakeVerification {
  phone: string;
  handlers: PhoneVerificationHandlers;
  detached: boolean;
}

/**
 * In-memory phone verification for tests: every `verifyPhoneNumber` is recorded and the
 * test answers it through its handlers, in any order and as late as it likes.
 */
export class FakePhoneAuth implements PhoneAuthPort {
  readonly verifications: FakeVerification[] = [];
  readonly signIns: PhoneCredential[] = [];
  /** Thrown by `verifyPhoneNumber` instead of starting. */
  failStart: Error | null = null;
  /** Called for every sign-in; by default any credential gives "id-token-<code>". */
  signInResult: (credential: PhoneCredential) => Promise<PhoneAuthUser | null> = async (credential) => ({
    getIdToken: async () => `id-token-${credential.smsCode ?? 'auto'}`,
  });

  get last(): FakeVerification {
    const v = this.verifications[this.verifications.length - 1];
    if (!v) throw new Error('no verification started');
    return v;
  }

  async verifyPhoneNumber(phone: string, handlers: PhoneVerificationHandlers): Promise<() => void> {
    if (this.failStart) throw this.failStart;
    const verification: FakeVerification = { phone, handlers, detached: false };
    this.verifications.push(verification);
    return () => {
      verification.detached = true;
    };
  }

  async signInWithCredential(credential: PhoneCredential): Promise<PhoneAuthUser | null> {
    this.signIns.push(credential);
    return this.signInResult(credential);
  }

  /** Makes the next sign-ins refuse with a Firebase code. */
  refuseSignIn(code: string, message = code): void {
    this.signInResult = async () => {
      throw new PhoneAuthFailure(code, message);
    };
  }
}
