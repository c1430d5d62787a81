import { isJsonObject, str, type JsonObject } from '@/model/json';
import { normalizeIraqiMobile } from '@/model/iraqiPhone';
import { cleanFieldText, visibleLength } from '@/model/textInput';
import { toWesternDigits, WesternDigitsInputFormatter } from '@/model/westernDigits';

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

/**
 * What the server accepts, field by field (lengths as a person counts characters, after
 * invisible and direction-control marks are gone). The inputs refuse an edit past `max`
 * whole (a paste is never cut to fit); the check on send covers what an autofill slipped
 * past them.
 */
export const REGISTER_LIMITS = Object.freeze({
  fullName: { min: 3, max: 60 },
  phone: { min: 10, max: 15 },
  nationalId: { min: 8, max: 16 },
  email: { max: 254 },
  plateNumber: { min: 2, max: 20 },
  vehicleModel: { max: 40 },
  vehicleColor: { max: 30 },
  bankName: { max: 60 },
  iban: { max: 34 },
});

/** The longest text each input takes (an IBAN may be typed in groups of four). */
export const INPUT_MAX_LENGTH: Readonly<Record<keyof RegisterFields, number>> = Object.freeze({
  fullName: REGISTER_LIMITS.fullName.max,
  phone: REGISTER_LIMITS.phone.max,
  nationalId: REGISTER_LIMITS.nationalId.max,
  email: REGISTER_LIMITS.email.max,
  plateNumber: REGISTER_LIMITS.plateNumber.max,
  vehicleModel: REGISTER_LIMITS.vehicleModel.max,
  vehicleColor: REGISTER_LIMITS.vehicleColor.max,
  bankName: REGISTER_LIMITS.bankName.max,
  iban: REGISTER_LIMITS.iban.max + 8,
});

/** The form as it will be checked and sent: invisible marks gone, trimmed, the IBAN compact. */
export function cleanRegisterFields(f: RegisterFields): RegisterFields {
  return {
    fullName: cleanFieldText(f.fullName).replace(/\s+/g, ' '),
    phone: digitsOnly(f.phone),
    nationalId: digitsOnly(f.nationalId),
    email: cleanFieldText(f.email),
    plateNumber: cleanFieldText(f.plateNumber).replace(/\s+/g, ' '),
    vehicleModel: cleanFieldText(f.vehicleModel),
    vehicleColor: cleanFieldText(f.vehicleColor),
    bankName: cleanFieldText(f.bankName),
    iban: compactIban(f.iban),
  };
}

/** "iq98 ntsb 1234…" as the bank writes it: no blanks, capitals. */
export function compactIban(text: string): string {
  return toWesternDigits(cleanFieldText(text)).replace(/[\s-]/g, '').toUpperCase();
}

const IBAN_SHAPE = /^[A-Z]{2}\d{2}[A-Z0-9]{11,30}$/;

/** Shape and ISO 13616 check digits: a typo in the account must not reach the payout. */
export function isValidIban(iban: string): boolean {
  if (!IBAN_SHAPE.test(iban)) return false;
  const rearranged = iban.slice(4) + iban.slice(0, 4);
  let remainder = 0;
  for (const ch of rearranged) {
    const value = ch >= 'A' && ch <= 'Z' ? String(ch.charCodeAt(0) - 55) : ch;
    for (const digit of value) remainder = (remainder * 10 + Number(digit)) % 97;
  }
  return remainder === 1;
}

// A person's name: letters of any script with their marks, blanks, apostrophes and hyphens.
const NAME_CHARACTERS = /^[\p{L}\p{M}\s'\u2019\u02BC\-\u2010\u2011]+$/u;
const HAS_DIGIT = /\p{Nd}/u;

/** Why a (cleaned) full name is no name, or null: digits ("1e25") and markup ("<b>") are not names. */
export function nameRefusal(name: string): string | null {
  if (HAS_DIGIT.test(name)) return T.nameDigits;
  if (!NAME_CHARACTERS.test(name)) return T.nameSymbols;
  return null;
}

const EMAIL_SHAPE = /^[^\s@]+@[^\s@.]+(?:\.[^\s@.]+)+$/;

/** The errors shown under the fields; empty when the form may be sent. Give it cleaned fields. */
export function validateRegisterFields(f: RegisterFields): FieldErrors {
  const L = REGISTER_LIMITS;
  const errors: FieldErrors = {};
  const len = visibleLength;
  const notAName = f.fullName === '' ? null : nameRefusal(f.fullName);
  if (notAName !== null) errors.fullName = notAName;
  else if (len(f.fullName) < L.fullName.min) errors.fullName = T.nameShort;
  else if (len(f.fullName) > L.fullName.max) errors.fullName = T.nameLong;
  if (f.phone === '') errors.phone = T.phoneRequired;
  else if (f.phone.length < L.phone.min || f.phone.length > L.phone.max || normalizeIraqiMobile(f.phone) === null) {
    errors.phone = T.phoneInvalid;
  }
  if (f.nationalId.length < L.nationalId.min) errors.nationalId = T.nationalIdRequired;
  else if (f.nationalId.length > L.nationalId.max) errors.nationalId = T.nationalIdLong;
  if (f.email !== '' && (len(f.email) > L.email.max || !EMAIL_SHAPE.test(f.email))) errors.email = T.emailInvalid;
  if (len(f.plateNumber) < L.plateNumber.min) errors.plateNumber = T.plateRequired;
  else if (len(f.plateNumber) > L.plateNumber.max) errors.plateNumber = T.plateLong;
  if (len(f.vehicleModel) > L.vehicleModel.max) errors.vehicleModel = T.modelLong;
  if (len(f.vehicleColor) > L.vehicleColor.max) errors.vehicleColor = T.colorLong;
  if (len(f.bankName) > L.bankName.max) errors.bankName = T.bankNameLong;
  if (f.iban !== '' && (f.iban.length > L.iban.max || !isValidIban(f.iban))) errors.iban = T.ibanInvalid;
  return errors;
}

/** The number as the backend takes it ("+9647…"); give it a number the form accepted. */
export function _normalizePhone(text: string): string {
  return normalizeIraqiMobile(text) ?? text.trim();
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
