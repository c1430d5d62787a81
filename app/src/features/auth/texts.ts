/** The Arabic texts of the sign-in screens, shared by the screens and their tests. */

export const SignInTexts = Object.freeze({
  notRegistered: 'هذا الرَقم غَير مُسَجَّل كَسائق — سَجِّل أَوَّلاً',
});

/**
 * The prefix stands apart from the number, so the phone messages speak of 10 digits starting with
 * 7: +964 and 7701234567, without the local leading zero.
 */
export const LoginTexts = Object.freeze({
  badge: '🚚',
  title: 'أهلاً سائقنا 👨🔧',
  subtitle: 'سجّل دخول لاستلام طلبات التوصيل والبدء بالكسب',
  whatsapp: 'الدخول عبر واتساب',
  divider: 'أو برقم الهاتف',
  phoneLabel: 'رقم الهاتف',
  flag: '🇮🇶',
  prefix: '+964',
  phoneHint: '7XX XXX XXXX',
  send: 'إرسال رمز التحقق',
  sending: 'جاري الإرسال...',
  approvalNotice: 'يجب أن يكون حسابك مُعتمد من الإدارة قبل البدء بالعمل',
  notRegisteredYet: 'لست مسجّل بعد؟',
  registerNew: 'سجّل كسائق جديد',
  phoneEmpty: 'أدخل رقم هاتفك',
  phoneLength: 'الرقم 10 أرقام',
  phoneStart: 'الرقم يبدأ بـ 7',
  loginFailed: 'فَشِلَ تَسجيل الدُخول',
  autoVerifyFailed: 'تعذّر التحقق التلقائي من رقمك. اضغط مرة أخرى لإرسال رمز التحقق.',
  sessionEndedTitle: 'انتَهت الجَلسة',
  sessionEndedOk: 'حَسناً',
});

/**
 * Some texts carry vowel marks and others do not, so a comparison has to use these constants or
 * the exact same spelling.
 */
export const OtpTexts = Object.freeze({
  title: 'أدخل رمز التحقق',
  sentTo: 'أرسلنا رمز التحقق إلى',
  fullNameLabel: 'الاسم الكامل',
  fullNameHint: 'علي حسين',
  // A function because the number stands inside the sentence; it is inserted as given, so the
  // caller passes whole seconds.
  resendIn: (seconds: number) => `إعادة الإرسال خلال ${seconds} ثانية`,
  resend: 'إعادة الإرسال',
  verify: 'تحقق',
  verifying: 'جاري التحقق...',
  enterName: 'أدخل اسمك',
  wrongCode: 'رَمز التَحَقُّق غَير صَحيح',
  verifyFailed: 'فشل التحقق',
  back: 'رجوع',
});
