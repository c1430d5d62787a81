import { driverJson } from '../drivers/driverJson';
import { ApiError } from '../http/envelope';
import { MESSAGES } from '../http/messages';
import type { DriverRecord } from '../drivers/driverRecord';
import type { SimState } from '../state';

export interface LoginResult {
  driver: Record<string, unknown>;
  tokens: { accessToken: string; refreshToken: string; expiresIn: number };
  isNewUser: boolean;
}

/** The `data` of every successful sign-in: the driver, a fresh token pair, and whether he is new. */
export function loginResult(state: SimState, driver: DriverRecord, isNewUser = false): LoginResult {
  const pair = state.tokens.issue(driver.id);
  return { driver: driverJson(driver), tokens: pair, isNewUser };
}

/**
 * The driver a verified phone signs in as, with the refusals every sign-in path gives:
 * unknown number, account under review, and (when `fullName` is asked for) no name on file.
 */
export function signInDriver(state: SimState, phone: string, name: { fullName?: unknown; askName: boolean }): { driver: DriverRecord; isNewUser: boolean } {
  const driver = state.driverByPhone(phone);
  if (!driver) throw new ApiError(404, 'DRIVER_NOT_FOUND', MESSAGES.notRegistered, { phone });
  if (driver.verificationStatus === 'pending') {
    throw new ApiError(403, 'DRIVER_PENDING_APPROVAL', MESSAGES.underReview, { verificationStatus: 'pending' });
  }
  if (!name.askName || driver.fullName) return { driver, isNewUser: false };
  const raw = name.fullName;
  const fullName = typeof raw === 'string' ? raw.trim() : typeof raw === 'number' ? String(raw) : '';
  if (!fullName) throw new ApiError(422, 'FULL_NAME_REQUIRED', MESSAGES.nameRequired, { field: 'fullName' });
  driver.fullName = fullName;
  return { driver, isNewUser: true };
}
