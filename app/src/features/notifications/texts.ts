/** The inbox's texts, shared by the screen and its tests. */
export const NotificationsTexts = {
  title: 'الإشعارات',
  readAll: 'قراءة الكل',
  errorTitle: 'حدث خطأ',
  retry: 'إعادة المحاولة',
  emptyTitle: 'لا توجد إشعارات',
  emptyHint: 'سنُعلمك هنا بالطلبات الجديدة والتحديثات',
  back: 'رجوع',
  now: 'الآن',
  agoPrefix: 'قبل ',
  minutesSuffix: ' د',
  hoursSuffix: ' س',
  // the server's wording uses the plural also for a single day
  daysSuffix: ' أيام',
} as const;
