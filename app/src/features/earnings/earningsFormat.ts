/** The screen's display forms; every figure itself comes from the server. */
import { KelvoColors } from 'kelvo-design';

import { formatDayMonth, formatTimeAgo } from '@/model/dateTime';
import { formatDinars, groupThousands } from '@/model/money';

import { arabicCount } from '@/model/arabicCount';

import { EarningsTexts as T, MILLIONS, THOUSANDS } from './texts';

/** "12,345"; money is cut to whole dinars first, never rounded up. */
export function _formatNumber(n: number): string {
  return groupThousands(n);
}

export function _formatDinars(n: number): string {
  return formatDinars(n);
}

/** What a delivery added: "+6,500 د.ع", the sign kept in front in right-to-left text. */
export function _formatEarned(n: number): string {
  return formatDinars(n, { sign: 'always' });
}

/**
 * Short form above the chart bars, in words: "750", "12 ألفاً", "3 آلاف", "2.5 مليون". Whole
 * thousands and millions are counted like any noun; a fraction takes the plain singular.
 */
export function _formatNumberShort(n: number): string {
  if (n < 1_000) return String(n);
  // 999,999 rounds to a thousand thousands: that is a million
  if (Math.round(n / 1_000) >= 1_000) {
    const millions = n / 1_000_000;
    const tenths = Math.round(millions * 10) / 10;
    return Number.isInteger(tenths) ? arabicCount(tenths, MILLIONS) : `${tenths.toFixed(1)} ${T.million}`;
  }
  return arabicCount(Math.round(n / 1_000), THOUSANDS);
}

/** How long ago an order was delivered; a week or more shows the phone's day/month of it. */
export function _formatTime(at: Date, now: Date): string {
  return formatTimeAgo(at, now, formatDayMonth);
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
