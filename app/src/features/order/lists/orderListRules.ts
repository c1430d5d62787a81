import { KelvoColors } from 'kelvo-design';

import { formatDayMonthClock } from '@/model/dateTime';
import { groupThousands } from '@/model/money';
import { isJsonObject } from '@/model/json';
import { OrderStatus } from '@/model/orderModels';

import { extractName, readProposal, type PartialClaimProposal } from '@/shared/claim/claimRules';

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

/** "d MMM, HH:mm" with the Iraqi month names, on the phone's clock. */
export const formatPlacedAt = formatDayMonthClock;

/** Dinars as whole, grouped figures: "12,500". */
export const wholeNumber = (value: number): string => groupThousands(value, { rounding: 'round' });

export const oneDecimal = (value: number): string => (Number.isFinite(value) ? value.toFixed(1) : '0.0');

export { extractName };

/** The server's proposal; missing lists are empty and missing amounts 0. */
export function readPartialClaim(value: unknown): PartialClaimProposal {
  return readProposal(isJsonObject(value) ? value : {});
}

export { readClaimFailure, type ClaimFailure } from '@/shared/claim/claimRules';
