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
  emptyHistoryTitle: 'لا يوجد طلبات سابقة',
  emptyHistoryLine: 'الطلبات اللي تكملها ستظهر هنا',

  chipCompleted: 'مكتمل',
  chipCancelled: 'ملغى',
  myEarnings: 'ربحي',
  dinars: ' د.ع',
  km: ' كم',

  tierPrefix: 'دفعة ',
  remainingPrefix: 'باقي ',
  minutesSuffix: ' د',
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
  claimFailedFallback: 'خَطأ في الشَبَكَة',
  partialClaimed: '✅ تَم التِقاط الجُزء المُتاح!',
  partialFailedFallback: 'خَطأ',

  partialTitle: 'تَغطِيَة جُزئِيَّة',
  partialOrderPrefix: 'الطَلَب #',
  partialCanTake: '✅ يُمكِنُك أَخذ:',
  partialMissing: '❌ لا يَتَوَفَّر لَدَيك:',
  partialOtherDriver: 'سائق آخَر سَيَأخُذ الباقي',
  partialEarnings: 'أَرباحُك:',
  partialInsteadPrefix: '(بَدَل ',
  partialInsteadSuffix: ' د.ع لِلطَلَب الكامِل)',
  partialConfirm: 'التِقط الجُزء',
  itemBullet: '• ',
  itemTimes: ' × ',
} as const;
