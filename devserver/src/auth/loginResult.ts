import { driverJson } from '../drivers/driverJson';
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
