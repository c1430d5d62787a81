/** Arabic texts of the order refusals, worded as the production backend words them. */
export const ORDER_MESSAGES = {
  notFound: 'الطلب غير موجود',
  // the offer screen also recognises a taken order by the words "سائق آخر": keep them
  alreadyTaken: 'تم قبول الطلب من سائق آخر',
  alreadyClaimed: 'تم التقاط هذا الطلب من سائق آخر',
  notOffered: 'هذا الطلب غير معروض عليك',
  notAssigned: 'هذا الطلب غير مسند إليك',
  notAvailable: 'الطلب لم يعد متاحاً',
  cancelled: 'تم إلغاء هذا الطلب',
  invalidTransition: 'لا يمكن تنفيذ هذا الإجراء في حالة الطلب الحالية',
  hasActiveOrder: 'لديك طلب نشط بالفعل، أكمله أولاً',
  partialAvailable: 'مخزونك لا يغطي كل الطلب، يمكنك التقاط الجزء المتاح',
  insufficient: 'لا تملك مخزوناً كافياً لهذا الطلب',
  noActiveOrder: 'لا يوجد طلب نشط حالياً',
  amountInvalid: 'المبلغ المستلم غير صالح',
  suspended: 'حسابك موقوف مؤقتاً',
  notApproved: 'حسابك غير معتمد بعد',
} as const;
