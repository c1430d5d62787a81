/** The dashboard's decisions, apart from drawing, so they read (and test) on their own. */
import { isOpenOrder as isOpen, type DriverOrder } from '@/model/orderModels';
import type { Driver } from '@/model/driverModels';

import { DashboardTexts as T } from './texts';

/** Shortly after opening, so the session refresh and the first frame come first. */
export const AUTO_ONLINE_DELAY_MS = 2000;

export const SNACK_SUCCESS_MS = 2000;
export const SNACK_WARNING_MS = 8000;
export const SNACK_SOUND_MS = 4000;

const BADGE_CAP = 99;

/** The bell's badge text, or null for no badge. */
export function badgeText(count: number | undefined): string | null {
  if (count === undefined || count <= 0) return null;
  return count > BADGE_CAP ? T.badgeCap : String(count);
}

/** The first word of the name, split at blanks. */
export function firstName(fullName: string): string {
  return fullName.trim().split(/\s+/)[0] ?? '';
}

/** An offline or on-break driver who is approved; the account status plays no part. */
export function qualifiesForAutoOnline(driver: Driver | null): driver is Driver {
  if (!driver || !driver.isApproved) return false;
  return driver.operationalStatus !== 'idle' && driver.operationalStatus !== 'busy';
}

export function isOpenOrder(order: DriverOrder | null | undefined): order is DriverOrder {
  return isOpen(order);
}

/** What sits at the end of the online card. */
export type SwitchMode = 'changing' | 'switch' | 'busy' | 'disabled';

export function switchMode(driver: Driver, changing: boolean): SwitchMode {
  if (changing) return 'changing';
  if (driver.isApproved && !driver.isBusy) return 'switch';
  return driver.isBusy ? 'busy' : 'disabled';
}

export type StatusDot = 'online' | 'busy' | 'off';

export function statusDot(driver: Driver): StatusDot {
  if (driver.isOnline) return 'online';
  if (driver.isBusy) return 'busy';
  return 'off';
}

/** One decimal, Western digits. */
export function ratingText(rating: number): string {
  return (Number.isFinite(rating) ? rating : 0).toFixed(1);
}
