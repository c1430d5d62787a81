/*
 * Simulates driver registration: it validates an application, stores it as a pending driver
 * record, reports its status by phone number and lets a control call decide on it. Public handlers
 * and control handlers meet in the simulator state, where a decision changes the same record that
 * the status reply reads. Rejection reasons are the exception, kept in a module-level map keyed by
 * the record object. Input passes through small helpers that turn missing or wrongly typed values
 * into empty ones, so the checks need no type tests of their own.
 */
import { normalizePhone } from '../auth/phone';
import type { DriverRecord } from '../drivers/driverRecord';
import type { ApiContext } from '../http/apiContext';
import { jsonObject } from '../http/apiContext';
import { ApiError, Reply } from '../http/envelope';
import type { ControlRequest } from '../http/requestHandler';
import type { Router } from '../http/router';
import type { SimState } from '../state';

/** The backend's words for refused applications. */
export const REGISTRATION_MESSAGES = {
  invalid: 'بيانات التسجيل غير صحيحة',
  phone: 'رقم الهاتف غير صحيح',
  fullName: 'الاسم الكامل مطلوب (3 أحرف على الأقل)',
  nationalId: 'رقم الهوية الوطنية غير صحيح',
  city: 'المدينة غير موجودة',
  plate: 'رقم اللوحة مطلوب',
  vehicleType: 'نوع المركبة غير معروف',
  phoneTaken: 'رقم الهاتف مسجّل مسبقاً',
  phoneRequired: 'رقم الهاتف مطلوب',
  tooLong: 'النص أطول من المسموح',
  email: 'البريد الإلكتروني غير صحيح',
  iban: 'رقم IBAN غير صحيح',
} as const;

/** Longest value per field, in characters (the app's form stops at the same numbers). */
export const REGISTRATION_LIMITS = {
  fullName: 60,
  nationalId: 16,
  email: 254,
  plateNumber: 20,
  model: 40,
  color: 30,
  bank: 60,
  iban: 34,
} as const;

/** Served cities; ids are numbers on purpose (the app reads them as text). */
export const CITIES = [
  { id: 1, name: { ar: 'بغداد', en: 'Baghdad' } },
  { id: 2, name: { ar: 'البصرة', en: 'Basra' } },
  { id: 3, name: { ar: 'أربيل', en: 'Erbil' } },
  { id: 4, name: { ar: 'النجف', en: 'Najaf' } },
  { id: 5, name: { ar: 'كربلاء', en: 'Karbala' } },
  { id: 6, name: { ar: 'الموصل', en: 'Mosul' } },
] as const;

const VEHICLE_TYPES = new Set(['pickup_truck', 'truck', 'motorcycle']);

// Reasons live beside the records they belong to, so a reset (new records) forgets them.
const rejectionReasons = new WeakMap<DriverRecord, string | null>();

// Direction controls and zero-width marks count for nothing: a plate of two of them is empty.
const INVISIBLE = /[\u0000-\u001F\u007F-\u009F\u00AD\u061C\u180E\u200B\u200E\u200F\u202A-\u202E\u2060-\u2064\u2066-\u2069\uFEFF]/g;

/**
 * A value that is not a string counts as empty, so a national id sent as a JSON number is refused.
 * Marks are removed before trimming, so spaces that were hidden behind them go too.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v.replace(INVISIBLE, '').trim() : '';
}

/**
 * Counts code points instead of UTF-16 units: an emoji outside the basic plane counts as one here,
 * while `length` would give two.
 */
const chars = (s: string): number => Array.from(s).length;

/**
 * Expects upper case without spaces, since nothing here normalises the text. The pattern allows 15
 * to 34 characters in total.
 */
function validIban(iban: string): boolean {
  if (!/^[A-Z]{2}\d{2}[A-Z0-9]{11,30}$/.test(iban)) return false;
  // The country code and check digits move to the end, and letters become numbers from A = 10 to Z
  // = 35, so "IQ98" contributes "182698".
  const digits = (iban.slice(4) + iban.slice(0, 4)).replace(/[A-Z]/g, (c) => String(c.charCodeAt(0) - 55));
  let rest = 0;
  // The remainder is carried digit by digit because the full number is too long for exact
  // arithmetic in a JavaScript number; the intermediate value stays at or below 96 * 10 + 9 = 969.
  for (const d of digits) rest = (rest * 10 + Number(d)) % 97;
  // A valid IBAN leaves exactly 1. For IQ98NBIQ850123456789012 that holds; with check digits 99
  // the number is one higher and leaves 2.
  return rest === 1;
}

/**
 * Arrays and null also become an empty object, so a malformed `vehicle` leads to field errors
 * instead of an exception.
 */
function object(v: unknown): Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

function nextDriverId(state: SimState): string {
  // Starts from the number of drivers: with nine stored, the first candidate is drv_2010. The loop
  // steps past ids already taken, so an existing record is not overwritten.
  let n = 2001 + state.drivers.size;
  while (state.drivers.has(`drv_${n}`)) n += 1;
  return `drv_${n}`;
}

/** Every wrong field is reported at once, like the real backend's validator. */
function register(ctx: ApiContext): Reply {
  const body = jsonObject(ctx);
  const vehicle = object(body.vehicle);
  const details: { field: string; message: string }[] = [];
  const phone = normalizePhone(body.phone);
  if (phone === null) details.push({ field: 'phone', message: REGISTRATION_MESSAGES.phone });
  const fullName = text(body.fullName);
  // Too short and too long exclude each other, so the name yields at most one entry in `details`.
  if (chars(fullName) < 3) details.push({ field: 'fullName', message: REGISTRATION_MESSAGES.fullName });
  else if (chars(fullName) > REGISTRATION_LIMITS.fullName) details.push({ field: 'fullName', message: REGISTRATION_MESSAGES.tooLong });
  const nationalId = text(body.nationalId);
  // Builds the pattern for 8 to 16 digits from the limit. `\d` matches only 0-9 in JavaScript, so
  // Arabic-Indic digits are refused.
  if (!new RegExp(`^\\d{8,${REGISTRATION_LIMITS.nationalId}}$`).test(nationalId)) details.push({ field: 'nationalId', message: REGISTRATION_MESSAGES.nationalId });
  const email = text(body.email);
  if (email !== '' && (chars(email) > REGISTRATION_LIMITS.email || !/^[^\s@]+@[^\s@.]+(?:\.[^\s@.]+)+$/.test(email))) {
    details.push({ field: 'email', message: REGISTRATION_MESSAGES.email });
  }
  // Comparing as text accepts both 1 and "1"; a missing or null id becomes an empty string, which
  // matches no city.
  const city = CITIES.find((c) => String(c.id) === String(body.cityId ?? ''));
  if (!city) details.push({ field: 'cityId', message: REGISTRATION_MESSAGES.city });
  const plate = text(vehicle.plateNumber);
  if (chars(plate) < 2) details.push({ field: 'vehicle.plateNumber', message: REGISTRATION_MESSAGES.plate });
  else if (chars(plate) > REGISTRATION_LIMITS.plateNumber) details.push({ field: 'vehicle.plateNumber', message: REGISTRATION_MESSAGES.tooLong });
  // These fields are optional: a missing one reads as empty text and passes, so only excess length
  // is reported.
  for (const [field, value, max] of [
    ['vehicle.model', text(vehicle.model), REGISTRATION_LIMITS.model],
    ['vehicle.color', text(vehicle.color), REGISTRATION_LIMITS.color],
    ['bankAccount.bank', text(object(body.bankAccount).bank), REGISTRATION_LIMITS.bank],
  ] as const) {
    if (chars(value) > max) details.push({ field, message: REGISTRATION_MESSAGES.tooLong });
  }
  const iban = text(object(body.bankAccount).iban);
  if (iban !== '' && (iban.length > REGISTRATION_LIMITS.iban || !validIban(iban))) details.push({ field: 'bankAccount.iban', message: REGISTRATION_MESSAGES.iban });
  const type = text(vehicle.type);
  if (!VEHICLE_TYPES.has(type)) details.push({ field: 'vehicle.type', message: REGISTRATION_MESSAGES.vehicleType });
  // The phone and city tests repeat what `details` already records, but they let TypeScript treat
  // both as present below.
  if (details.length > 0 || phone === null || !city) throw new ApiError(400, 'VALIDATION_ERROR', REGISTRATION_MESSAGES.invalid, details);
  // Comes after validation because the lookup needs the normalised number. There is no await
  // between this check and the insertion, so two requests cannot both pass it for one number.
  if (ctx.state.driverByPhone(phone)) throw new ApiError(409, 'PHONE_ALREADY_REGISTERED', REGISTRATION_MESSAGES.phoneTaken);

  const id = nextDriverId(ctx.state);
  // Empty model and colour are stored as null. The national id, e-mail and bank details are
  // checked above but not kept in the record.
  const driver: DriverRecord = {
    id,
    phone,
    fullName,
    avatar: null,
    operationalStatus: 'offline',
    verificationStatus: 'pending',
    accountStatus: 'active',
    city: city.name.ar,
    vehicle: { type, plate, make: null, model: text(vehicle.model) || null, color: text(vehicle.color) || null },
    stats: { totalOrders: 0, completedOrders: 0, averageRating: 0, totalRatings: 0, todayOrders: 0 },
    wallet: { balance: 0, pendingBalance: 0, todayEarnings: 0, totalEarnings: 0 },
    inventory: null,
    documentsLocked: false,
    suspendedUntil: null,
    suspensionReason: null,
    location: null,
    createdAt: new Date().toISOString(),
  };
  ctx.state.drivers.set(id, driver);
  return new Reply(201, { driverId: id, phone, verificationStatus: driver.verificationStatus });
}

function registrationStatus(ctx: ApiContext): unknown {
  // Only an absent or blank number is an error; a malformed one is answered below like an unknown
  // one, with `exists: false`.
  if (text(ctx.query.phone) === '') throw new ApiError(400, 'VALIDATION_ERROR', REGISTRATION_MESSAGES.phoneRequired);
  const phone = normalizePhone(ctx.query.phone);
  const driver = phone === null ? null : ctx.state.driverByPhone(phone);
  if (!driver) return { exists: false, verificationStatus: null, rejectionReason: null };
  // A reason is shown only while the status is rejected, and is null when none was recorded, as
  // for a driver seeded as rejected. In any mode but 'full' the `documentsLocked` key is left out
  // entirely.
  return {
    exists: true,
    fullName: driver.fullName,
    accountStatus: driver.accountStatus,
    verificationStatus: driver.verificationStatus,
    rejectionReason: driver.verificationStatus === 'rejected' ? (rejectionReasons.get(driver) ?? null) : null,
    // whether the application's documents were sent (finalised); the app takes an
    // applicant whose documents were not back to that step
    ...(ctx.state.registrationStatusFields === 'full' ? { documentsLocked: driver.documentsLocked } : {}),
  };
}

/**
 * "/cities", "/driver/register" and "/driver/registration-status" (no session needed);
 * the control "POST /__sim/registration/decide" { phone, status, reason? } plays the
 * administrator who approves or rejects an application, and
 * "POST /__sim/registration/status-fields" { mode: 'full' | 'plain' } makes the status
 * reply leave out `documentsLocked`, as a backend that does not track it would.
 */
export function addRegistrationRoutes(api: Router<ApiContext>, control: Router<ControlRequest>, state: SimState): void {
  // The public handlers read `ctx.state` while the control handlers use the `state` argument, so
  // both must be the same object for decisions to show up in replies. City names are copied so
  // that callers do not receive the shared constants.
  api
    .get('/cities', () => CITIES.map((c) => ({ id: c.id, name: { ...c.name } })))
    .post('/driver/register', register)
    .get('/driver/registration-status', registrationStatus);

  control.post('/registration/status-fields', (r) => {
    const mode = object(r.body).mode;
    if (mode !== 'full' && mode !== 'plain') throw new ApiError(400, 'VALIDATION_ERROR', 'mode must be full or plain');
    state.registrationStatusFields = mode;
    return { mode };
  });

  control.post('/registration/decide', (r) => {
    const body = object(r.body);
    const phone = normalizePhone(body.phone);
    const driver = phone === null ? null : state.driverByPhone(phone);
    // The driver is looked up before the status is checked, so an unknown number gets 404 even
    // when the status is also wrong.
    if (!driver) throw new ApiError(404, 'DRIVER_NOT_FOUND', `no driver with phone ${String(body.phone)}`);
    const status = text(body.status);
    if (!['pending', 'approved', 'rejected'].includes(status)) throw new ApiError(400, 'VALIDATION_ERROR', 'status must be pending, approved or rejected');
    driver.verificationStatus = status;
    // Written on every decision, so approving without a reason clears the one left by an earlier
    // rejection. An empty or non-text reason is stored as null.
    rejectionReasons.set(driver, typeof body.reason === 'string' && body.reason !== '' ? body.reason : null);
    return { id: driver.id, phone: driver.phone, verificationStatus: status };
  });
}
