/*
 * Answers the sign-in, token refresh, logout and account deletion requests of the simulated API.
 * Each handler reads the JSON body, works on the shared `ctx.state`, and either returns the
 * payload or throws an `ApiError` with status and code. Sign-in and deletion change the drivers,
 * while refresh and logout touch only tokens.
 */
import type { ApiContext } from '../http/apiContext';
import { jsonObject } from '../http/apiContext';
import { ApiError, DROP_CONNECTION } from '../http/envelope';
import { MESSAGES } from '../http/messages';
import type { Router } from '../http/router';
import { loginResult, signInDriver } from './loginResult';
import { normalizePhone } from './phone';
import { requireDriver } from './requireDriver';

/**
 * Numbers are accepted as well, so a code sent as 123456 equals '123456'. Any other type becomes
 * empty text, which the handlers treat as missing.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '';
}

/**
 * The first failed check decides the error. The role is tested before the code is compared, so a
 * wrong role with a wrong code gives 403, not INVALID_OTP. Signing in comes last, so a refused
 * request changes no driver.
 */
function verifyOtp(ctx: ApiContext): unknown {
  const body = jsonObject(ctx);
  const rawPhone = text(body.phone);
  if (!rawPhone) throw new ApiError(400, 'VALIDATION_ERROR', MESSAGES.phoneRequired, { field: 'phone' });
  const phone = normalizePhone(rawPhone);
  if (!phone) throw new ApiError(400, 'INVALID_PHONE', MESSAGES.phoneInvalid, { field: 'phone' });
  const otp = text(body.otp);
  if (!otp) throw new ApiError(400, 'VALIDATION_ERROR', MESSAGES.otpRequired, { field: 'otp' });
  if (body.role !== undefined && body.role !== 'driver') {
    throw new ApiError(403, 'ROLE_NOT_ALLOWED', MESSAGES.roleNotAllowed, { role: body.role });
  }
  if (otp !== ctx.state.config.devOtpCode) throw new ApiError(400, 'INVALID_OTP', MESSAGES.otpInvalid, { field: 'otp' });

  const { driver, isNewUser } = signInDriver(ctx.state, phone, { fullName: body.fullName, askName: true });
  return loginResult(ctx.state, driver, isNewUser);
}

function refresh(ctx: ApiContext): unknown {
  // A forced refusal is decided before the body is read, so the token in it is not spent and works
  // again once the mode is lifted.
  switch (ctx.state.refuseRefresh) {
    case 'drop':
      return DROP_CONNECTION;
    case 'server-error':
      throw new ApiError(500, 'INTERNAL_ERROR', MESSAGES.serverError);
    case 'unauthorized':
      throw new ApiError(401, 'REFRESH_TOKEN_INVALID', MESSAGES.refreshInvalid);
    default:
      break;
  }
  const token = text(jsonObject(ctx).refreshToken);
  if (!token) throw new ApiError(400, 'VALIDATION_ERROR', MESSAGES.refreshRequired, { field: 'refreshToken' });
  const rotated = ctx.state.tokens.rotate(token);
  // A token can outlive its driver's record, so a successful rotation is not enough: the driver
  // must still exist.
  if (!rotated || !ctx.state.drivers.has(rotated.driverId)) {
    throw new ApiError(401, 'REFRESH_TOKEN_INVALID', MESSAGES.refreshInvalid);
  }
  return { tokens: rotated.pair };
}

/** Logout never fails: it forgets whatever tokens it was given. */
function logout(ctx: ApiContext): unknown {
  const token = text(jsonObject(ctx).refreshToken);
  if (token) ctx.state.tokens.revokeRefresh(token);
  // The two tokens are revoked independently, so a logout with only one of them, or with neither,
  // still succeeds.
  if (ctx.bearer) ctx.state.tokens.revokeAccess(ctx.bearer);
  return { loggedOut: true };
}

function deleteAccount(ctx: ApiContext): unknown {
  const driver = requireDriver(ctx);
  const reason = text(jsonObject(ctx).reason) || null;
  ctx.state.drivers.delete(driver.id);
  ctx.state.documents.delete(driver.id);
  ctx.state.deletedAccounts.set(driver.id, reason);
  ctx.state.tokens.revokeDriver(driver.id);
  // Emitted last, so that listeners find the driver gone and the tokens already revoked.
  ctx.state.events.emit('account-deleted', driver.id);
  return { deleted: true };
}

export function addAuthRoutes(router: Router<ApiContext>): void {
  router
    .post('/auth/verify-otp', verifyOtp)
    .post('/auth/refresh', refresh)
    .post('/auth/logout', logout)
    .delete('/auth/account', deleteAccount);
}
