/** The inbox's texts, shared by the screen and its tests. */
export const NotificationsTexts = {
  title: 'الإشعارات',
  readAll: 'قراءة الكل',
  errorTitle: 'حدث خطأ',
  retry: 'إعادة المحاولة',
  emptyTitle: 'لا توجد إشعارات',
  emptyHint: 'سنُعلمك هنا بالطلبات الجديدة والتحديثات',
  back: 'رجوع',
} as const;
