/*
 * Gathers the Arabic wording of the order lists and claim dialogs in one constant object, so the
 * components hold no literals of their own for it; useClaimFlow reads its snackbar messages from
 * here as T. Several entries are fragments that sit before or after a value, and their leading or
 * trailing spaces are part of the text: trimming one would join the word to the figure beside it.
 */
import { arabicCount, MINUTES_LEFT } from '@/model/arabicCount';

/** The texts of the two order lists ("طلباتي" and "سجل الطلبات") and their claim dialogs. */
export const OrderListTexts = {
  myOrdersTitle: 'طلباتي',
  historyTitle: 'سجل الطلبات',
  back: 'رجوع',

  tabAvailable: 'المتاحة',
  tabCancelled: 'الملغاة',
  tabCompleted: 'المكتملة',

  loadFailed: 'فشل التحميل',
  historyLoadFailed: 'فشل تحميل السجل',
  retry: 'إعادة المحاولة',

  emptyAvailableEmoji: '📭',
  emptyAvailableTitle: 'لا توجد طلبات متاحة',
  emptyAvailableLine: 'الطلبات المتاحة للالتقاط ستظهر هنا',
  emptyCancelledEmoji: '🚫',
  emptyCancelledTitle: 'لا توجد طلبات ملغاة',
  emptyCancelledLine: 'الطلبات التي ألغيتها ستظهر هنا',
  emptyCompletedEmoji: '🎯',
  emptyCompletedTitle: 'لا توجد طلبات مكتملة',
  emptyCompletedLine: 'الطلبات التي تكملها ستظهر هنا',
  emptyHistoryEmoji: '📋',
  emptyHistoryTitle: 'لا توجد طلبات سابقة',
  emptyHistoryLine: 'الطلبات التي تكملها ستظهر هنا',

  chipCompleted: 'مكتمل',
  chipCancelled: 'ملغى',
  myEarnings: 'ربحي',
  dinars: ' د.ع',
  km: ' كم',

  tierPrefix: 'دفعة ',
  // Arabic nouns change form with their number (one, two, three to ten, eleven and up), so the
  // phrase is built by arabicCount instead of joining a fixed word to the figure.
  minutesLeft: (minutes: number) => `باقي ${arabicCount(minutes, MINUTES_LEFT)}`,
  distance: 'المسافة',
  yourEarnings: 'أرباحك',
  claimButton: 'التقط الطلب',

  confirmTitle: 'تأكيد الالتقاط',
  confirmTextStart: 'هل تريد التقاط طلب #',
  // one line break here, unlike the pool screen's dialog
  confirmTextEnd: '؟\nستذهب مباشرة لتنفيذه.',
  cancel: 'إلغاء',
  confirmYes: 'نعم، التقطه',

  claimed: '🏆 تم التقاط الطلب بنجاح!',
  claimFailedFallback: 'تعذّر الاتصال بالشبكة',
  partialClaimed: '✅ تم التقاط الجزء المتاح!',
  partialFailedFallback: 'حدث خطأ',

  partialTitle: 'تغطية جزئية',
  partialOrderPrefix: 'الطلب #',
  partialCanTake: '✅ يمكنك أخذ:',
  partialMissing: '❌ لا يتوفر لديك:',
  partialOtherDriver: 'سيأخذ سائق آخر الباقي',
  partialEarnings: 'أرباحك:',
  partialInsteadPrefix: '(بدلاً من ',
  partialInsteadSuffix: ' د.ع للطلب الكامل)',
  partialConfirm: 'التقط الجزء المتاح',
  itemBullet: '• ',
  itemTimes: ' × ',
} as const;
