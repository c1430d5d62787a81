/** Arabic texts of the simulator's refusals, worded as the production backend words them. */
export const MESSAGES = {
  notFound: 'المسار المطلوب غير موجود',
  invalidJson: 'صيغة البيانات المرسلة غير صحيحة',
  serverError: 'حدث خطأ في الخادم، حاول مرة أخرى',
  badRequest: 'الطلب غير صالح',
  forbidden: 'لا تملك صلاحية تنفيذ هذا الإجراء',
  tooMany: 'طلبات كثيرة، حاول لاحقاً',
  unavailable: 'الخدمة غير متاحة حالياً، حاول لاحقاً',
  unauthorized: 'يرجى تسجيل الدخول',
  tokenExpired: 'انتهت صلاحية رمز الدخول',
  refreshInvalid: 'انتهت الجلسة، يرجى تسجيل الدخول مرة أخرى',
  phoneRequired: 'رقم الهاتف مطلوب',
  phoneInvalid: 'رقم الهاتف غير صحيح',
  otpRequired: 'رمز التحقق مطلوب',
  otpInvalid: 'رمز التحقق غير صحيح',
  roleNotAllowed: 'هذا التطبيق مخصص للسائقين فقط',
  // The app routes these three by the words "غير مسجّل", "المراجعة" and "اسم": keep those words.
  notRegistered: 'هذا الرقم غير مسجّل كسائق',
  underReview: 'حسابك قيد المراجعة من الإدارة',
  nameRequired: 'يرجى إدخال الاسم الكامل لإكمال التسجيل',
  refreshRequired: 'رمز التحديث مطلوب',
  fileRequired: 'لم يتم إرفاق صورة',
  fileTooLarge: 'حجم الصورة كبير جداً',
  documentTypeInvalid: 'نوع المستند غير معروف',
  documentFilesRequired: 'ارفع صورة واحدة على الأقل',
  documentsLocked: 'المستمسكات قيد التحقق — للتعديل تواصل مع الإدارة',
  documentNumberTooLong: 'رقم المستند أطول من المسموح',
} as const;

const BY_STATUS: Record<number, { code: string; message: string }> = {
  400: { code: 'BAD_REQUEST', message: MESSAGES.badRequest },
  401: { code: 'UNAUTHORIZED', message: MESSAGES.unauthorized },
  403: { code: 'FORBIDDEN', message: MESSAGES.forbidden },
  404: { code: 'NOT_FOUND', message: MESSAGES.notFound },
  429: { code: 'TOO_MANY_REQUESTS', message: MESSAGES.tooMany },
  503: { code: 'SERVICE_UNAVAILABLE', message: MESSAGES.unavailable },
};

/** The code and message a backend would give for a bare status (used by injected faults). */
export function defaultErrorFor(status: number): { code: string; message: string } {
  return BY_STATUS[status] ?? { code: status >= 500 ? 'INTERNAL_ERROR' : 'ERROR', message: MESSAGES.serverError };
}
