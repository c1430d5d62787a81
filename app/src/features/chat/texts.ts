/** The chat's fixed texts, shared by the screen and its tests. */
export const ChatTexts = {
  defaultTitle: 'العميل',
  orderPrefix: 'طلب #',
  back: 'رجوع',
  emptyIcon: '💬',
  emptyTitle: 'لا توجد رسائل بعد',
  emptyHint: 'ابدأ المحادثة مع العميل',
  refreshFailed: 'تعذّر تحديث المحادثة، تُعرض آخر الرسائل',
  loadFailed: 'تعذّر تحميل المحادثة',
  loadFailedHint: 'ستُعاد المحاولة تلقائياً',
  inputHint: 'اكتب رسالة...',
  send: 'إرسال',
  sendFailedPrefix: 'فشل الإرسال: ',
  emptyMessage: 'اكتب نص الرسالة أولاً',
  loading: 'جارٍ التحميل',
} as const;
