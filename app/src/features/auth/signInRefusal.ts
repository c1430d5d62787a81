import type { PreferencesPort } from '@/platform/preferences/types';
import type { AppNavigator } from '@/routes/navigation';
import { Paths } from '@/routes/paths';
import { PENDING_DRIVER_PHONE_KEY } from '@/shared/preferences/pendingDriverPhone';

export { PENDING_DRIVER_PHONE_KEY };

/**
 * What a refused sign-in means, read from the backend's words (it gives no stable code
 * for these): the account is under review, the number has no driver account, or the
 * backend wants the driver's name first. The checks run in this order.
 */
export type SignInRefusal = 'underReview' | 'notRegistered' | 'nameNeeded' | 'other';

export function classifyRefusal(message: string, options: { nameCheck: boolean }): SignInRefusal {
  if (message.includes('المراجعة')) return 'underReview';
  if (message.includes('السائق') || message.includes('غير مسجّل')) return 'notRegistered';
  if (options.nameCheck && (message.includes('اسم') || message.includes('fullName'))) return 'nameNeeded';
  return 'other';
}

/**
 * An account under review: remember the number for the next start and open the pending
 * screen for it. A failed write only costs the restart; the screen gets the number anyway.
 */
export async function goToRegistrationPending(
  preferences: Pick<PreferencesPort, 'setString'>,
  nav: Pick<AppNavigator, 'go'>,
  phone: string,
): Promise<void> {
  try {
    await preferences.setString(PENDING_DRIVER_PHONE_KEY, phone);
  } catch {
    // the pending screen still gets the number as its extra
  }
  nav.go(Paths.registrationPending, phone);
}
