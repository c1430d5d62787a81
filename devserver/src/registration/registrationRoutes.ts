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

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : '';
}

function object(v: unknown): Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

function nextDriverId(state: SimState): string {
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
  if (fullName.length < 3) details.push({ field: 'fullName', message: REGISTRATION_MESSAGES.fullName });
  const nationalId = text(body.nationalId);
  if (!/^\d{8,}$/.test(nationalId)) details.push({ field: 'nationalId', message: REGISTRATION_MESSAGES.nationalId });
  const city = CITIES.find((c) => String(c.id) === String(body.cityId ?? ''));
  if (!city) details.push({ field: 'cityId', message: REGISTRATION_MESSAGES.city });
  const plate = text(vehicle.plateNumber);
  if (plate.length < 2) details.push({ field: 'vehicle.plateNumber', message: REGISTRATION_MESSAGES.plate });
  const type = text(vehicle.type);
  if (!VEHICLE_TYPES.has(type)) details.push({ field: 'vehicle.type', message: REGISTRATION_MESSAGES.vehicleType });
  if (details.length > 0 || phone === null || !city) throw new ApiError(400, 'VALIDATION_ERROR', REGISTRATION_MESSAGES.invalid, details);
  if (ctx.state.driverByPhone(phone)) throw new ApiError(409, 'PHONE_ALREADY_REGISTERED', REGISTRATION_MESSAGES.phoneTaken);

  const id = nextDriverId(ctx.state);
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
  if (text(ctx.query.phone) === '') throw new ApiError(400, 'VALIDATION_ERROR', REGISTRATION_MESSAGES.phoneRequired);
  const phone = normalizePhone(ctx.query.phone);
  const driver = phone === null ? null : ctx.state.driverByPhone(phone);
  if (!driver) return { exists: false, verificationStatus: null, rejectionReason: null };
  return {
    exists: true,
    fullName: driver.fullName,
    accountStatus: driver.accountStatus,
    verificationStatus: driver.verificationStatus,
    rejectionReason: driver.verificationStatus === 'rejected' ? (rejectionReasons.get(driver) ?? null) : null,
  };
}

/**
 * "/cities", "/driver/register" and "/driver/registration-status" (no session needed);
 * the control "POST /__sim/registration/decide" { phone, status, reason? } plays the
 * administrator who approves or rejects an application.
 */
export function addRegistrationRoutes(api: Router<ApiContext>, control: Router<ControlRequest>, state: SimState): void {
  api
    .get('/cities', () => CITIES.map((c) => ({ id: c.id, name: { ...c.name } })))
    .post('/driver/register', register)
    .get('/driver/registration-status', registrationStatus);

  control.post('/registration/decide', (r) => {
    const body = object(r.body);
    const phone = normalizePhone(body.phone);
    const driver = phone === null ? null : state.driverByPhone(phone);
    if (!driver) throw new ApiError(404, 'DRIVER_NOT_FOUND', `no driver with phone ${String(body.phone)}`);
    const status = text(body.status);
    if (!['pending', 'approved', 'rejected'].includes(status)) throw new ApiError(400, 'VALIDATION_ERROR', 'status must be pending, approved or rejected');
    driver.verificationStatus = status;
    rejectionReasons.set(driver, typeof body.reason === 'string' && body.reason !== '' ? body.reason : null);
    return { id: driver.id, phone: driver.phone, verificationStatus: status };
  });
}
