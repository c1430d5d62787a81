import { randomBytes } from 'node:crypto';
import type { SimState } from '../state';

/** How the stand-in answers the next "send a code" requests. */
export interface PhoneAuthBehaviour {
  /**
   * 'code' (default): a code is sent. 'instant': the number is verified at once, no code.
   * 'late': a code is sent and the phone then reads it by itself after `lateDelayMs`.
   * 'fail': the request is refused with `failCode`.
   */
  mode: 'code' | 'instant' | 'late' | 'fail';
  failCode: string;
  lateDelayMs: number;
  /** With 'late' and 'instant': whether the credential carries the SMS code. */
  withSmsCode: boolean;
}

export interface PhoneAuthSession {
  verificationId: string;
  phone: string;
  /** Verified without a code: the credential alone signs in. */
  autoVerified: boolean;
  at: string;
}

export const DEFAULT_BEHAVIOUR: Readonly<PhoneAuthBehaviour> = Object.freeze({
  mode: 'code',
  failCode: 'too-many-requests',
  lateDelayMs: 1500,
  withSmsCode: true,
});

/** The stand-in's memory: verification sessions and the ID tokens it handed out. */
export class PhoneAuthStore {
  behaviour: PhoneAuthBehaviour = { ...DEFAULT_BEHAVIOUR };
  readonly sessions = new Map<string, PhoneAuthSession>();
  readonly idTokens = new Map<string, string>();

  startSession(phone: string, autoVerified: boolean): PhoneAuthSession {
    const session: PhoneAuthSession = {
      verificationId: `simvid_${randomBytes(9).toString('base64url')}`,
      phone,
      autoVerified,
      at: new Date().toISOString(),
    };
    this.sessions.set(session.verificationId, session);
    return session;
  }

  issueIdToken(phone: string): string {
    const token = `simfb_${randomBytes(18).toString('base64url')}`;
    this.idTokens.set(token, phone);
    return token;
  }
}

// Keyed by the simulator's state, and rebuilt after a reset: reset() replaces the drivers
// map, so a store made for an older map belongs to the state before the reset.
const stores = new WeakMap<SimState, { drivers: SimState['drivers']; store: PhoneAuthStore }>();

export function phoneAuthStore(state: SimState): PhoneAuthStore {
  const entry = stores.get(state);
  if (entry && entry.drivers === state.drivers) return entry.store;
  const store = new PhoneAuthStore();
  stores.set(state, { drivers: state.drivers, store });
  return store;
}
