/** The wallet's words, shared by the screen and its tests. */
export const WalletTexts = Object.freeze({
  title: 'المحفظة',
  back: 'رجوع',
  currency: 'د.ع',
  currencySuffix: ' د.ع',

  balanceLabel: 'الرصيد المتاح',
  payoutButton: 'طلب سحب الأرباح',

  todayIcon: '💰',
  todayLabel: 'أرباح اليوم',
  totalIcon: '📊',
  totalLabel: 'إجمالي الأرباح',

  pendingTitle: 'قيد الإفراج',
  pendingBody: 'الأرباح من الطلبات الجديدة تظهر بعد 24 ساعة',

  howTitle: 'كيف تعمل المحفظة؟',
  howRows: [
    ['💵', 'تكسب من كل طلب توصيل تكمله بنجاح'],
    ['⏳', 'الأرباح تكون قيد الإفراج لمدة 24 ساعة بعد التسليم'],
    ['🏦', 'يمكنك طلب سحب أرباحك بحد أدنى 5,000 د.ع'],
    ['📅', 'يتم السحب خلال يوم إلى 3 أيام عمل'],
  ] as const,

  statementTitle: 'كشف الحساب التفصيلي',
  statementBody: 'الإيرادات • الجباية • السحوبات',

  dialogTitle: 'طلب سحب أرباح',
  dialogBalancePrefix: 'الرصيد المتاح: ',
  amountLabel: 'المبلغ',
  minimumHint: 'الحد الأدنى: 5,000 د.ع',
  previewPrefix: 'سيُطلب سحب: ',
  cancel: 'إلغاء',
  confirm: 'تأكيد',

  belowMinimum: 'الحد الأدنى 5,000 د.ع',
  aboveBalance: 'المبلغ أكبر من الرصيد',
  payoutSent: 'تم تقديم طلب السحب بنجاح',
  failedPrefix: 'فشل طلب السحب: ',
});
