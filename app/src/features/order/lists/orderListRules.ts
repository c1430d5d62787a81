import { KelvoColors } from 'kelvo-design';

import { ApiException } from '@/core/network/apiException';
import { isJsonObject, str } from '@/core/utils/json';
import { OrderStatus } from '@/shared/models/orderModels';

import { OrderListTexts as T, PARTIAL_CLAIM_CODE } from './texts';

export type HistoryKind = 'completed' | 'cancelled' | 'pending';

export const isCompletedStatus = (status: string): boolean =>
  status === OrderStatus.completed || status === OrderStatus.delivered;

/** The "الملغاة" tab lists only what the driver himself cancelled. */
export const isCancelledByDriver = (status: string): boolean => status === OrderStatus.cancelledByDriver;

/** A history card counts every "cancelled…" word as cancelled, whoever cancelled it. */
export function historyKindOf(status: string): HistoryKind {
  if (isCompletedStatus(status)) return 'completed';
  if (status.startsWith('cancelled')) return 'cancelled';
  return 'pending';
}

export const HISTORY_LOOK: Readonly<Record<HistoryKind, { color: string; icon: 'check-circle' | 'cancel' | 'clock-outline' }>> = {
  completed: { color: KelvoColors.success, icon: 'check-circle' },
  cancelled: { color: KelvoColors.danger, icon: 'cancel' },
  pending: { color: KelvoColors.info, icon: 'clock-outline' },
};

/** Pool batch 1 is green, later batches amber. */
export const tierColor = (tier: number): string => (tier === 1 ? KelvoColors.success : KelvoColors.warning);

const AR_MONTHS = ['يناير', 'فبراير', 'مارس', 'أبريل', 'مايو', 'يونيو', 'يوليو', 'أغسطس', 'سبتمبر', 'أكتوبر', 'نوفمبر', 'ديسمبر'] as const;

const two = (n: number): string => String(n).padStart(2, '0');

/**
 * "d MMM, HH:mm" with Arabic month names and Western digits, as the server's clock says
 * (its times are UTC): not moved to the phone's time zone.
 */
export function formatPlacedAt(date: Date): string {
  if (Number.isNaN(date.getTime())) return '';
  return `${date.getUTCDate()} ${AR_MONTHS[date.getUTCMonth()] ?? ''}, ${two(date.getUTCHours())}:${two(date.getUTCMinutes())}`;
}

/** Dinars as a plain whole number, no grouping. */
export const wholeNumber = (value: number): string => (Number.isFinite(value) ? String(Math.round(value)) : '0');

export const oneDecimal = (value: number): string => (Number.isFinite(value) ? value.toFixed(1) : '0.0');

/** A product name: a text as it is, a translations object by "ar", "en", "ku". */
export function extractName(value: unknown): string {
  if (value === null || value === undefined) return T.unnamedProduct;
  if (typeof value === 'string') return value;
  if (isJsonObject(value)) return str(value.ar) ?? str(value.en) ?? str(value.ku) ?? T.unnamedProduct;
  return String(value);
}

export interface PartialClaimItem {
  readonly name: string;
  readonly quantity: string;
}

export interface PartialClaim {
  readonly availableItems: readonly PartialClaimItem[];
  readonly missingItems: readonly PartialClaimItem[];
  /** Whole dinars. */
  readonly ifFull: number;
  readonly ifPartial: number;
}

function items(value: unknown): PartialClaimItem[] {
  if (!Array.isArray(value)) return [];
  return value.map((e) => {
    const item = isJsonObject(e) ? e : {};
    const quantity = item.quantity;
    return { name: extractName(item.name), quantity: quantity === undefined || quantity === null ? '' : String(quantity) };
  });
}

function wholeDinars(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** The server's proposal; missing lists are empty and missing amounts 0. */
export function readPartialClaim(value: unknown): PartialClaim {
  const json = isJsonObject(value) ? value : {};
  const earnings = isJsonObject(json.earnings) ? json.earnings : {};
  return {
    availableItems: items(json.availableItems),
    missingItems: items(json.missingItems),
    ifFull: wholeDinars(earnings.ifFull),
    ifPartial: wholeDinars(earnings.ifPartial),
  };
}

export type ClaimFailure = { kind: 'partial'; partialClaim: PartialClaim } | { kind: 'refused'; message: string };

/**
 * What a refused claim means: a partial proposal, or a message to show (the server's
 * words first, then the client's own, then `fallback`).
 */
export function readClaimFailure(error: unknown, fallback: string): ClaimFailure {
  if (!(error instanceof ApiException)) return { kind: 'refused', message: String(error) };
  const body = error.response?.data;
  const serverError = isJsonObject(body) && isJsonObject(body.error) ? body.error : null;
  if (serverError && str(serverError.code) === PARTIAL_CLAIM_CODE) {
    const details = isJsonObject(serverError.details) ? serverError.details : {};
    return { kind: 'partial', partialClaim: readPartialClaim(details.partialClaim) };
  }
  const serverMessage = serverError ? str(serverError.message) : null;
  const message = [serverMessage, error.message].find((m) => m !== null && m !== undefined && m !== '') ?? fallback;
  return { kind: 'refused', message };
}
