/**
 * The driver's work preferences as "/driver/preferences" keeps them: reading the stored
 * document with its defaults, and the document that a save sends back whole.
 */
import type { HttpClient } from '@/core/network/http';
import { MessageError, rethrowAsMessage } from '@/model/apiException';
import { isJsonObject } from '@/model/json';

import { PreferencesTexts as T } from './texts';

export const PREFERENCES_PATH = '/driver/preferences';

export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

export interface WorkPreferences {
  /** "short", "medium", "long" or "any"; another stored word is kept and matches no card. */
  preferredDistance: string;
  maxDistanceKm: number;
  preferredOrderSize: string;
  workingHoursEnabled: boolean;
  workFrom: TimeOfDay;
  workTo: TimeOfDay;
  acceptCash: boolean;
  acceptZainCash: boolean;
  acceptCard: boolean;
}

/**
 * Hour and minute as written, without range checks: "9" is 09:00, "25:99" stays 25:99.
 * A part of more than two digits is no clock figure (310 digits would read as Infinity
 * and be saved back as "Infinity:00"): it counts as unreadable, 0.
 */
export function _parseTime(text: string): TimeOfDay {
  const [hourPart = '', minutePart = ''] = text.split(':');
  const asInt = (part: string): number => {
    const n = Number.parseInt(part.trim(), 10);
    return Number.isInteger(n) && n >= 0 && n <= 99 ? n : 0;
  };
  return { hour: asInt(hourPart), minute: asInt(minutePart) };
}

export function _formatTime(time: TimeOfDay): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(time.hour)}:${two(time.minute)}`;
}

// A present value of another JSON type fails the whole load, as the backend's contract is broken.
function typed<V>(value: unknown, check: (v: unknown) => v is V, fallback: V): V {
  if (value === undefined || value === null) return fallback;
  if (!check(value)) throw new MessageError(T.badDocument);
  return value;
}
const isText = (v: unknown): v is string => typeof v === 'string';
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isObject = (v: unknown): v is Record<string, unknown> => isJsonObject(v);

/** The stored document with the defaults for every missing field. */
export function readPreferences(doc: Record<string, unknown>): WorkPreferences {
  const hours = typed(doc.workingHours, isObject, {});
  const methods = typed(doc.acceptPaymentMethods, isObject, {});
  return {
    preferredDistance: typed(doc.preferredDistance, isText, 'any'),
    maxDistanceKm: typed(doc.maxAcceptableDistanceKm, isNumber, 30),
    preferredOrderSize: typed(doc.preferredOrderSize, isText, 'any'),
    workingHoursEnabled: hours.enabled === true,
    workFrom: _parseTime(typed(hours.from, isText, '00:00')),
    workTo: _parseTime(typed(hours.to, isText, '23:59')),
    acceptCash: methods.cash !== false,
    acceptZainCash: methods.zain_cash !== false,
    acceptCard: methods.card !== false,
  };
}

/** The body of the save: the whole document, working hours included while they are off. */
export function preferencesDocument(p: WorkPreferences): Record<string, unknown> {
  return {
    preferredDistance: p.preferredDistance,
    maxAcceptableDistanceKm: Math.round(p.maxDistanceKm),
    preferredOrderSize: p.preferredOrderSize,
    workingHours: { enabled: p.workingHoursEnabled, from: _formatTime(p.workFrom), to: _formatTime(p.workTo) },
    acceptPaymentMethods: { cash: p.acceptCash, zain_cash: p.acceptZainCash, card: p.acceptCard },
  };
}

export async function loadPreferences(http: Pick<HttpClient, 'get' | 'put'>): Promise<WorkPreferences> {
  let data: unknown;
  try {
    data = (await http.get<unknown>(PREFERENCES_PATH)).data;
  } catch (error) {
    rethrowAsMessage(error, T.loadFailed);
  }
  const envelope = isJsonObject(data) && isJsonObject(data.data) ? data.data : {};
  return readPreferences(typed(envelope.preferences, isObject, {}));
}

export async function savePreferences(http: Pick<HttpClient, 'get' | 'put'>, p: WorkPreferences): Promise<void> {
  try {
    await http.put(PREFERENCES_PATH, preferencesDocument(p));
  } catch (error) {
    rethrowAsMessage(error, T.saveFallback);
  }
}
