/*
 * Lets a signed-in driver go online, go offline or report his position. Each handler finds the
 * driver through `requireDriver`, runs its checks and then changes that driver's record in place.
 * A failed check throws an `ApiError`, and this happens before the first assignment, so a refused
 * request leaves the record as it was.
 */
import { requireDriver } from '../auth/requireDriver';
import type { DriverRecord } from '../drivers/driverRecord';
import type { ApiContext } from '../http/apiContext';
import { jsonObject } from '../http/apiContext';
import { ApiError } from '../http/envelope';
import type { Router } from '../http/router';

/** The backend's refusals of availability changes, in its own words. */
export const STATUS_MESSAGES = {
  underReview: 'حسابك قيد المراجعة من الإدارة ولا يمكنك بدء العمل بعد',
  notApproved: 'حسابك غير معتمد للعمل',
  suspended: 'حسابك موقوف مؤقتاً ولا يمكنك بدء العمل',
  // The app matches "قبل إكمال" and "الموقع" in these two: keep those words.
  activeOrder: 'لا يمكنك تغيير حالتك قبل إكمال الطلب الحالي',
  locationRequired: 'الموقع الحالي مطلوب (latitude و longitude)',
} as const;

/**
 * Both limits are inclusive, so a latitude of 90 passes and 133.3 is refused. Numeric strings are
 * refused too, not converted. One error covers a missing, mistyped or out-of-range value and names
 * both fields.
 */
function position(ctx: ApiContext): { latitude: number; longitude: number } {
  const body = jsonObject(ctx);
  const { latitude, longitude } = body;
  const valid =
    typeof latitude === 'number' &&
    typeof longitude === 'number' &&
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180;
  if (!valid) throw new ApiError(400, 'LOCATION_REQUIRED', STATUS_MESSAGES.locationRequired, { fields: ['latitude', 'longitude'] });
  return { latitude, longitude };
}

/**
 * The order decides the code: pending is picked out first, any other unapproved status shares the
 * second refusal, and the account status matters only for an approved driver.
 */
function refuseUnlessMayWork(driver: DriverRecord): void {
  if (driver.verificationStatus === 'pending') throw new ApiError(403, 'ACCOUNT_UNDER_REVIEW', STATUS_MESSAGES.underReview);
  if (driver.verificationStatus !== 'approved') throw new ApiError(403, 'ACCOUNT_NOT_APPROVED', STATUS_MESSAGES.notApproved);
  if (driver.accountStatus !== 'active') throw new ApiError(403, 'ACCOUNT_SUSPENDED', STATUS_MESSAGES.suspended);
}

/** A driver with an order on the way is "busy" until it is delivered or cancelled. */
function refuseWhileBusy(driver: DriverRecord): void {
  if (driver.operationalStatus === 'busy') throw new ApiError(400, 'ACTIVE_ORDER', STATUS_MESSAGES.activeOrder);
}

function goOnline(ctx: ApiContext): unknown {
  const driver = requireDriver(ctx);
  refuseUnlessMayWork(driver);
  refuseWhileBusy(driver);
  // `position` may throw, so it runs before the status changes; otherwise a driver could turn idle
  // without a valid location. Coming after the account checks, it also means a suspended driver
  // who sends no position gets 403, not 400.
  driver.location = position(ctx);
  driver.operationalStatus = 'idle';
  return { operationalStatus: driver.operationalStatus };
}

/**
 * Only an active order blocks going offline. Account checks are left out, so a driver suspended
 * while online can still stop work.
 */
function goOffline(ctx: ApiContext): unknown {
  const driver = requireDriver(ctx);
  refuseWhileBusy(driver);
  driver.operationalStatus = 'offline';
  return { operationalStatus: driver.operationalStatus };
}

function updateLocation(ctx: ApiContext): unknown {
  const driver = requireDriver(ctx);
  driver.location = position(ctx);
  // Replies with a copy, so the answer does not share the object held in the driver's record.
  return { location: { ...driver.location } };
}

export function addStatusRoutes(router: Router<ApiContext>): void {
  router.post('/driver/online', goOnline).post('/driver/offline', goOffline).post('/driver/location', updateLocation);
}
