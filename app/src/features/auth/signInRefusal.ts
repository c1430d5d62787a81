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

export { PENDING_DRIVER_PHONE_KEY } from '@/shared/preferences/pendingDriverPhone';
