/*
 * Serves each driver's preferences from memory. Both routes identify the driver first; GET then
 * returns the stored document or the defaults, and PUT validates the body and stores the result
 * under the driver's id. The small checkers throw a 400 naming the field, so the first failure
 * ends the request before anything is stored.
 */
import { requireDriver } from '../auth/requireDriver';
import type { ApiContext } from '../http/apiContext';
import { jsonObject } from '../http/apiContext';
import { ApiError } from '../http/envelope';
import type { Router } from '../http/router';
import type { SimState } from '../state';

/** Refusals worded as the backend words them. */
export const PREFERENCES_MESSAGES = {
  distanceInvalid: 'المسافة المفضلة غير صالحة',
  maxDistanceInvalid: 'الحد الأقصى للمسافة يجب أن يكون رقماً صحيحاً بين 1 و 50 كم',
  sizeInvalid: 'حجم الطلب المفضل غير صالح',
  hoursInvalid: 'ساعات العمل غير صالحة',
  timeInvalid: 'الوقت يجب أن يكون بالشكل HH:MM',
  paymentInvalid: 'طرق الدفع غير صالحة',
} as const;

export interface SimPreferences {
  preferredDistance: string;
  maxAcceptableDistanceKm: number;
  preferredOrderSize: string;
  workingHours: { enabled: boolean; from: string; to: string };
  acceptPaymentMethods: { cash: boolean; zain_cash: boolean; card: boolean };
}

/**
 * The refusal sends this list back to the client as `allowed`, so a value added here is both
 * accepted and advertised.
 */
const DISTANCES = ['short', 'medium', 'long', 'any'];
const SIZES = ['small', 'medium', 'large', 'any'];
/**
 * Two-digit 24-hour time from 00:00 to 23:59. The anchors make it match the whole string, so
 * "9:00", "24:00" and "08:30:00" all fail.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

/**
 * Builds a new object on every call, so no two drivers share the nested hours or payment flags.
 */
export function defaultPreferences(): SimPreferences {
  return {
    preferredDistance: 'any',
    maxAcceptableDistanceKm: 30,
    preferredOrderSize: 'any',
    workingHours: { enabled: false, from: '00:00', to: '23:59' },
    acceptPaymentMethods: { cash: true, zain_cash: true, card: true },
  };
}

// Kept per drivers map: `SimState.reset()` swaps in a new one, which starts every driver afresh.
const stores = new WeakMap<SimState['drivers'], Map<string, SimPreferences>>();

/**
 * Creates the map on first use. After a reset the lookup misses, because the key is the new
 * drivers map, and the old documents can be collected along with the old one.
 */
function storeOf(state: SimState): Map<string, SimPreferences> {
  let store = stores.get(state.drivers);
  if (!store) {
    store = new Map();
    stores.set(state.drivers, store);
  }
  return store;
}

function invalid(message: string, field: string, extra: Record<string, unknown> = {}): ApiError {
  return new ApiError(400, 'VALIDATION_ERROR', message, { field, ...extra });
}

/**
 * Arrays and null are ruled out by hand, since typeof reports "object" for both.
 */
function object(value: unknown, message: string, field: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw invalid(message, field);
  return value as Record<string, unknown>;
}

function oneOf(value: unknown, allowed: string[], message: string, field: string): string {
  if (typeof value !== 'string' || !allowed.includes(value)) throw invalid(message, field, { allowed });
  return value;
}

/**
 * Takes real booleans only: "yes", 1 and a missing value are refused, not converted or defaulted.
 */
function flag(value: unknown, message: string, field: string): boolean {
  if (typeof value !== 'boolean') throw invalid(message, field);
  return value;
}

function time(value: unknown, field: string): string {
  if (typeof value !== 'string' || !TIME.test(value)) throw invalid(PREFERENCES_MESSAGES.timeInvalid, field);
  return value;
}

/** The whole document, checked field by field; the save replaces the stored one only when all pass. */
export function validatePreferences(body: Record<string, unknown>): SimPreferences {
  const km = body.maxAcceptableDistanceKm;
  // The type test comes first so that "12" is refused and not converted. 1 and 50 are both
  // accepted; 12.6 and NaN fail the integer test.
  if (typeof km !== 'number' || !Number.isInteger(km) || km < 1 || km > 50) {
    throw invalid(PREFERENCES_MESSAGES.maxDistanceInvalid, 'maxAcceptableDistanceKm');
  }
  // Both nested objects are checked before their fields are read, so a null gives a 400 and not a
  // TypeError. Order decides which fault is reported: a body with a bad distance limit and a bad
  // order size names only the limit.
  const hours = object(body.workingHours, PREFERENCES_MESSAGES.hoursInvalid, 'workingHours');
  const pay = object(body.acceptPaymentMethods, PREFERENCES_MESSAGES.paymentInvalid, 'acceptPaymentMethods');
  // Built field by field, so unknown keys in the body are dropped. The two times are checked
  // separately and not against each other: 22:00 to 06:00 passes.
  return {
    preferredDistance: oneOf(body.preferredDistance, DISTANCES, PREFERENCES_MESSAGES.distanceInvalid, 'preferredDistance'),
    maxAcceptableDistanceKm: km,
    preferredOrderSize: oneOf(body.preferredOrderSize, SIZES, PREFERENCES_MESSAGES.sizeInvalid, 'preferredOrderSize'),
    workingHours: {
      enabled: flag(hours.enabled, PREFERENCES_MESSAGES.hoursInvalid, 'workingHours.enabled'),
      from: time(hours.from, 'workingHours.from'),
      to: time(hours.to, 'workingHours.to'),
    },
    acceptPaymentMethods: {
      cash: flag(pay.cash, PREFERENCES_MESSAGES.paymentInvalid, 'acceptPaymentMethods.cash'),
      zain_cash: flag(pay.zain_cash, PREFERENCES_MESSAGES.paymentInvalid, 'acceptPaymentMethods.zain_cash'),
      card: flag(pay.card, PREFERENCES_MESSAGES.paymentInvalid, 'acceptPaymentMethods.card'),
    },
  };
}

/** GET and PUT "/driver/preferences": the signed-in driver's own document, kept in memory. */
export function addPreferencesRoutes(router: Router<ApiContext>): void {
  router
    .get('/driver/preferences', (ctx) => {
      const driver = requireDriver(ctx);
      // Reading does not store the defaults, so a driver who has never saved would follow a later
      // change to them.
      return { preferences: storeOf(ctx.state).get(driver.id) ?? defaultPreferences() };
    })
    .put('/driver/preferences', (ctx) => {
      const driver = requireDriver(ctx);
      // Must finish before the set below: when it throws, the earlier document stays as it was.
      const saved = validatePreferences(jsonObject(ctx));
      storeOf(ctx.state).set(driver.id, saved);
      return { preferences: saved };
    });
}
