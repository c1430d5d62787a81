/** The order details screen's Arabic texts, shared by the screen and its tests. */
export const OrderDetailsTexts = {
  // the customer card's square buttons: what a screen reader calls them
  chatButton: 'محادثة',
  callButton: 'اتصال',
  errorPrefix: 'خطأ: ',
  noOrderEmoji: '📭',
  noOrder: 'لا يوجد طلب نشط',
  backHome: 'العودة للرئيسية',
  retry: 'إعادة المحاولة',
  // the sheet's grip, as a screen reader offers it
  sheetExpand: 'توسيع البطاقة',
  sheetCollapse: 'تصغير البطاقة',

  // a refresh failed: what is shown is the last order the server sent
  staleOffline: 'لا يوجد اتصال، تُعرض آخر حالة معروفة للطلب',
  staleFailed: 'تعذّر تحديث الطلب، تُعرض آخر حالة معروفة',

  orderNumberPrefix: 'طلب #',
  currency: ' د.ع',
  km: ' كم',
  avatar: '👤',

  addressTitle: 'عنوان التوصيل',
  landmarksPrefix: '📍 ',
  notesPrefix: '💡 ',
  navigate: 'توجّه إلى العميل (خرائط Google أو Waze)',

  // The count sits between the brackets, in the middle of the text, so this entry is a function,
  // while the prefix and suffix entries are plain strings that get joined to a value. The number
  // goes in as JavaScript prints it, without grouping: 3 items end in "(3)", and an empty order
  // still gives a valid title ending in "(0)". Callers must call it with the count; passing the
  // entry itself to a text element would hand over a function, not a string. Suffixes such as the
  // kilometre one carry their own leading space, so `distanceText(2.34)` joins "2.3" to it
  // directly.
  itemsTitle: (count: number) => `المنتجات (${count})`,
  itemEmoji: '🔥',
  quantityPrefix: '× ',

  collectCash: 'اقبض من العميل',
  prepaid: 'مدفوع مسبقاً',

  startTrip: 'بدأت التوصيل',
  arrived: 'وصلت للموقع',
  delivered: 'تم التسليم',
  updating: 'جارٍ التحديث...',

  deliveredSuccess: '🎉 تم التسليم بنجاح!',
  deliveredWithCash: (amount: string) => `🎉 تم التسليم بنجاح! المبلغ المستلم: ${amount}`,
  failedPrefix: 'تعذّر تحديث الطلب: ',

  confirmTitle: 'تأكيد التسليم',
  confirmBody: 'هل قمت بتسليم الطلب فعلاً؟',
  cancel: 'إلغاء',
  confirmYes: 'نعم، سلّمت',

  cashTitle: 'تأكيد المبلغ المستلم',
  cashTotalPrefix: 'السعر الإجمالي: ',
  cashFieldLabel: 'المبلغ المستلم من العميل (د.ع):',
  cashInvalid: 'أدخل مبلغاً صحيحاً',
  cashNote: '⚠️ سيُرسَل المبلغ إلى العميل ليؤكده',
  cashConfirm: 'تأكيد التسليم',
  cashPreviewPrefix: 'سيُسجَّل المبلغ: ',
  cashAboveCapPrefix: 'المبلغ أكبر من المسموح لهذا الطلب، الحد الأعلى: ',
  cashLargeWarning: '⚠️ المبلغ أكثر من ضعف سعر الطلب. تأكد منه ثم اضغط مرة أخرى',
  cashLargeConfirm: 'نعم، استلمت',
  cashShortWarning: (shortfall: string) => `⚠️ المبلغ أقل من سعر الطلب بمقدار ${shortfall}. تأكد منه ثم اضغط مرة أخرى`,

  phoneUnavailable: 'رقم العميل غير متاح',
  contactFailed: 'فشل جلب رقم العميل',
  contactUnreachable: 'تعذّر جلب رقم العميل، تحقق من اتصالك',
  contactTitle: 'التواصل مع العميل',
  contactSubtitle: 'ألم يرد العميل على المكالمة داخل التطبيق؟',
  phoneCall: 'اتصال هاتفي',
  phoneCallHint: 'مكالمة عادية من رصيد هاتفك',
  whatsapp: 'واتساب',
  whatsappHint: 'أرسل رسالة أو اتصل عبر واتساب',

  callsUnavailable: 'خدمة المكالمات غير متاحة',
  callFailed: 'تعذّر بدء المكالمة — تأكد من إذن الميكروفون',
  defaultDriverName: 'السائق',

  noMapApp: 'لا يوجد تطبيق خرائط مثبّت على الجهاز',
  // the customer's number in the contact sheet, for screen readers
  customerPhone: 'رقم العميل',
} as const;
