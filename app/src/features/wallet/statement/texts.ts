/** The statement's words, shared by the screen and its tests. */
export const StatementTexts = Object.freeze({
  title: 'كشف الحساب',
  back: 'رجوع',
  refresh: 'تحديث',

  today: 'اليوم',
  week: 'الأسبوع',
  month: 'الشهر',
  custom: 'مخصّص',

  failed: 'فشل التحميل',
  retry: 'إعادة المحاولة',

  from: 'من ',
  to: ' إلى ',

  balanceTitle: 'رصيد محفظتك الحالي',
  lifetime: 'إجمالي الأرباح',
  cashOnHand: 'نقد عندك',
  debt: 'دَين',

  revenueEmoji: '💵',
  revenueTitle: 'الإيرادات',
  ordersCount: 'عدد الطلبات المسلَّمة',
  totalRevenue: 'إجمالي مبيعات الطلبات',
  commission: 'عمولة المنصة (مخصومة)',
  netEarnings: 'صافي أرباحك',

  cashEmoji: '💰',
  cashTitle: 'الجباية النقدية',
  collected: 'محصّل من العملاء',
  cashOrders: { one: 'طلب نقدي واحد', two: 'طلبان نقديان', few: 'طلبات نقدية', many: 'طلباً نقدياً', single: 'طلب نقدي' },
  handedOver: 'مسلَّم للشركة',
  receipts: { one: 'إيصال واحد', two: 'إيصالان', few: 'إيصالات', many: 'إيصالاً', single: 'إيصال' },
  pendingHandover: 'المتبقي عندك',

  payoutsEmoji: '🏦',
  payoutsTitle: 'السحوبات',
  payoutsTotal: 'إجمالي طلبات السحب',
  payoutsCompleted: 'سحوبات مكتملة',
  payoutsPending: 'في الانتظار',
  payoutsRejected: 'مرفوضة',

  pickerTitle: 'اختر الفترة',
  pickerHint: 'اختر يوم البداية ثم يوم النهاية',
  pickerCancel: 'إلغاء',
  pickerSave: 'تم',
  previousMonth: 'الشهر السابق',
  nextMonth: 'الشهر التالي',
  weekdays: ['ح', 'ن', 'ث', 'ر', 'خ', 'ج', 'س'] as const,
});
