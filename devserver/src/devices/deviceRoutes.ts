import { requireDriver } from '../auth/requireDriver';
import type { ApiContext } from '../http/apiContext';
import { jsonObject } from '../http/apiContext';
import { ApiError } from '../http/envelope';
import type { Router } from '../http/router';

/** Refusals worded as the backend words them. */
export const DEVICE_MESSAGES = {
  deviceIdRequired: 'معرّف الجهاز مطلوب',
  fcmTokenRequired: 'رمز الإشعارات مطلوب',
  platformInvalid: 'نوع المنصة غير معروف',
} as const;

const PLATFORMS = ['android', 'ios', 'web'];

function requiredText(body: Record<string, unknown>, field: string, message: string): string {
  const value = body[field];
  if (typeof value !== 'string' || value.trim() === '') throw new ApiError(400, 'VALIDATION_ERROR', message, { field });
  return value;
}

/**
 * POST /devices/register: ties a push token to the signed-in driver. The simulator sends
 * no pushes, so nothing is kept beyond the requests log, where tests read what was sent.
 */
function registerDevice(ctx: ApiContext): unknown {
  const driver = requireDriver(ctx);
  const body = jsonObject(ctx);
  const deviceId = requiredText(body, 'deviceId', DEVICE_MESSAGES.deviceIdRequired);
  requiredText(body, 'fcmToken', DEVICE_MESSAGES.fcmTokenRequired);
  const platform = body.platform ?? 'android';
  if (typeof platform !== 'string' || !PLATFORMS.includes(platform)) {
    throw new ApiError(400, 'VALIDATION_ERROR', DEVICE_MESSAGES.platformInvalid, { field: 'platform', allowed: PLATFORMS });
  }
  return { registered: true, deviceId, platform, driverId: driver.id };
}

export function addDeviceRoutes(router: Router<ApiContext>): void {
  router.post('/devices/register', registerDevice);
}
