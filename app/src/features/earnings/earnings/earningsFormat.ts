/** The screen's display forms; every figure itself comes from the server. */
import { KelvoColors } from 'kelvo-design';

import type { WrittenDay } from '@/shared/models/earnings';
import { DINAR_SUFFIX, groupThousands } from '@/shared/widgets/formatDinars';

import { EarningsTexts as T } from './texts';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** "12,345"; money is cut to whole dinars first, never rounded up. */
export function _formatNumber(n: number): string {
  if (!Number.isFinite(n)) return '0';
  return groupThousands(Math.trunc(n));
}

export function _formatDinars(n: number): string {
  return `${_formatNumber(n)}${DINAR_SUFFIX}`;
}

/** Short form above the chart bars: "750", "12ك", "2.5م". */
export function _formatNumberShort(n: number): string {
  if (n >= 1_000_000) return `${(n / 1_000_000).toFixed(1)}${T.million}`;
  if (n < 1_000) return String(n);
  return `${Math.round(n / 1_000)}${T.thousand}`;
}

/**
 * How long ago an order was delivered. A week or more shows the date as the server wrote
 * it (day/month), not moved into the phone's zone.
 */
export function _formatTime(at: Date, now: Date, written: WrittenDay | null = null): string {
  const elapsed = now.getTime() - at.getTime();
  if (elapsed < MINUTE) return T.now;
  if (elapsed < HOUR) return T.minutesAgo(Math.floor(elapsed / MINUTE));
  if (elapsed < DAY) return T.hoursAgo(Math.floor(elapsed / HOUR));
  if (elapsed >= 7 * DAY) {
    const day = written ?? { day: at.getUTCDate(), month: at.getUTCMonth() + 1 };
    return `${day.day}/${day.month}`;
  }
  return T.daysAgo(Math.floor(elapsed / DAY));
}

const SCORE_COLORS: Readonly<Record<string, string>> = {
  green: KelvoColors.success,
  blue: KelvoColors.info,
  amber: KelvoColors.warning,
  orange: KelvoColors.secondary,
  red: KelvoColors.danger,
};

/** The performance colour by the server's name; exact match, anything unknown is grey. */
export function _colorFromName(name: string): string {
  return Object.hasOwn(SCORE_COLORS, name) ? (SCORE_COLORS[name] ?? KelvoColors.textSecondary) : KelvoColors.textSecondary;
}

export const BAR_MAX_HEIGHT = 90;
export const BAR_MIN_HEIGHT = 6;

/** Bar height in unscaled units: a day with any earnings keeps a visible stub, one without none. */
export function _barHeight(earnings: number, maximum: number): number {
  const fraction = maximum > 0 ? earnings / maximum : 0;
  const min = earnings > 0 ? BAR_MIN_HEIGHT : 0;
  return Math.min(BAR_MAX_HEIGHT, Math.max(min, fraction * BAR_MAX_HEIGHT));
}

/** "#RRGGBB" with an opacity, for tints of a colour. */
export function withAlpha(hex: string, opacity: number): string {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return `${hex}${alpha.toString(16).padStart(2, '0').toUpperCase()}`;
}
