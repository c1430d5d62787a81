import { KelvoColors } from 'kelvo-design';
import type { ComponentProps } from 'react';
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { formatDayMonthYear, formatTimeAgo } from '@/model/dateTime';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** Substring tests, first match wins: a cancelled order is red before it is an order. */
export function colorForType(type: string): string {
  if (type.includes('order_assigned') || type.includes('new_order')) return KelvoColors.primary;
  if (type.includes('order_cancelled')) return KelvoColors.danger;
  if (type.includes('payout') || type.includes('earning')) return KelvoColors.success;
  return KelvoColors.info;
}

export function iconForType(type: string): IconName {
  if (type.includes('order')) return 'truck-delivery';
  if (type.includes('payout') || type.includes('earning')) return 'cash-multiple';
  if (type.includes('rating')) return 'star';
  return 'bell';
}

/** How long ago, in whole units; a week or more shows the phone's date of it (d/M/yyyy). */
export function formatTime(createdAt: Date, now: Date = new Date()): string {
  return formatTimeAgo(createdAt, now, formatDayMonthYear);
}

/** A colour token with an opacity, as #RRGGBBAA. */
export function withAlpha(hex: string, opacity: number): string {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return `${hex}${alpha.toString(16).padStart(2, '0').toUpperCase()}`;
}
