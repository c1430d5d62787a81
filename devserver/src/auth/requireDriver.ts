import { ApiError } from '../http/envelope';
import type { ApiContext } from '../http/apiContext';
import { MESSAGES } from '../http/messages';
import type { DriverRecord } from '../drivers/driverRecord';

/** The signed-in driver of a request, or a 401 the app's token renewal reacts to. */
export function requireDriver(ctx: ApiContext): DriverRecord {
  const check = ctx.state.tokens.checkAccess(ctx.bearer);
  if (!check.ok) {
    if (check.reason === 'expired') throw new ApiError(401, 'TOKEN_EXPIRED', MESSAGES.tokenExpired);
    throw new ApiError(401, 'UNAUTHORIZED', MESSAGES.unauthorized);
  }
  const driver = ctx.state.drivers.get(check.driverId);
  if (!driver) throw new ApiError(401, 'UNAUTHORIZED', MESSAGES.unauthorized);
  return driver;
}
