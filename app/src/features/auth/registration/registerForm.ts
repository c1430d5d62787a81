import { WesternDigitsInputFormatter } from '@/core/utils/westernDigits';
import { isJsonObject, str, type JsonObject } from '@/core/utils/json';

import { RegisterTexts as T } from './texts';

export const VEHICLE_TYPES = [
  { value: 'pickup_truck', label: 'بكب', icon: 'truck-delivery' },
  { value: 'truck', label: 'شاحنة', icon: 'truck' },
  { value: 'motorcycle', label: 'دراجة', icon: 'motorbike' },
] as const;

export type VehicleType = (typeof VEHICLE_TYPES)[number]['value'];

export interface RegisterFields {
  fullName: string;
  phone: string;
  nationalId: string;
  email: string;
  plateNumber: string;
  vehicleModel: string;
  vehicleColor: string;
  bankName: string;
  iban: string;
}

export type FieldErrors = Partial<Record<keyof RegisterFields, string>>;

export const EMPTY_FIELDS: RegisterFields = Object.freeze({
  fullName: '',
  phone: '',
  nationalId: '',
  email: '',
  plateNumber: '',
  vehicleModel: '',
  vehicleColor: '',
  bankName: '',
  iban: '',
});

/** Phone and national id keep Western digits only, whatever keyboard typed them. */
export function digitsOnly(text: string): string {
  return WesternDigitsInputFormatter.formatEditUpdate(
    { text: '', selection: { start: 0, end: 0 } },
    { text, selection: { start: text.length, end: text.length } },
  ).text;
}

/** The errors shown under the fields; empty when the form may be sent. */
export function validateRegisterFields(f: RegisterFields): FieldErrors {
  const errors: FieldErrors = {};
  if (f.fullName.trim().length < 3) errors.fullName = T.nameShort;
  const phone = f.phone.trim();
  if (phone === '') errors.phone = T.phoneRequired;
  else if (phone.length < 10) errors.phone = T.phoneInvalid;
  if (f.nationalId.trim().length < 8) errors.nationalId = T.nationalIdRequired;
  if (f.plateNumber.trim().length < 2) errors.plateNumber = T.plateRequired;
  return errors;
}

/** Every way of writing one Iraqi mobile number ends in the same "+964" form. */
export function _normalizePhone(text: string): string {
  let p = text.trim();
  if (p.startsWith('00')) p = `+${p.slice(2)}`;
  if (p.startsWith('+')) return p;
  if (p.startsWith('07')) return `+964${p.slice(1)}`;
  if (p.startsWith('964')) return `+${p}`;
  return `+964${p}`;
}

/** A city's id (`id`, else `_id`) as text; null when it has none. */
export function cityId(city: JsonObject): string | null {
  const raw = city.id ?? city._id;
  return raw === null || raw === undefined ? null : str(raw);
}

export function cityName(city: JsonObject): string {
  const name = city.name;
  const text = isJsonObject(name) ? str(name.ar) : str(name);
  return text ?? T.cityFallback;
}

/** The list under the reply's `data`; anything that is not an object is left out. */
export function readCities(body: unknown): JsonObject[] {
  const data = isJsonObject(body) ? body.data : undefined;
  return Array.isArray(data) ? data.filter(isJsonObject) : [];
}
