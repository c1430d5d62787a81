/** The Arabic texts of the sign-in screens, shared by the screens and their tests. */
import { arabicCount, type CountedNoun } from '@/model/arabicCount';

// "خلال" takes the genitive: "خلال ثانيتين"
const SECONDS_AFTER_WITHIN: CountedNoun = { one: 'ثانية واحدة', two: 'ثانيتين', few: 'ثوانٍ', many: 'ثانية', single: 'ثانية' };

/**
 * Screens can't change the wording at run time, because the object is frozen. The text also
 * contains the words classifyRefusal looks for, so passing it there gives 'notRegistered';
 * rewording either side can break that match.
 */
export const SignInTexts = Object.freeze({
  notRegistered: 'هذا الرقم غير مسجّل كسائق — سجّل أولاً',
});

/**
 * The country code is a separate label in prefix, so phoneHint and phoneLength both describe only
 * the ten digits that follow it, starting with 7.
 */
export const LoginTexts = Object.freeze({
  badge: '🚚',
  title: 'أهلاً سائقنا 👨‍🔧',
  subtitle: 'سجّل دخولك لاستلام طلبات التوصيل والبدء بالكسب',
  whatsapp: 'الدخول عبر واتساب',
  divider: 'أو برقم الهاتف',
  phoneLabel: 'رقم الهاتف',
  flag: '🇮🇶',
  prefix: '+964',
  phoneHint: '7XX XXX XXXX',
  send: 'إرسال رمز التحقق',
  sending: 'جارٍ الإرسال...',
  approvalNotice: 'يجب أن يكون حسابك معتمداً من الإدارة قبل البدء بالعمل',
  notRegisteredYet: 'لست مسجّلاً بعد؟',
  registerNew: 'سجّل كسائق جديد',
  phoneEmpty: 'أدخل رقم هاتفك',
  phoneLength: 'الرقم ناقص: يتكوّن رقم الهاتف من 10 أرقام تبدأ بـ 7',
  phoneStart: 'يجب أن يبدأ رقم الهاتف بـ 7',
  loginFailed: 'فشل تسجيل الدخول',
  autoVerifyFailed: 'تعذّر التحقق التلقائي من رقمك. اضغط مرة أخرى لإرسال رمز التحقق.',
  sessionEndedTitle: 'انتهت الجلسة',
  sessionEndedOk: 'حسناً',
});

export const OtpTexts = Object.freeze({
  title: 'أدخل رمز التحقق',
  sentTo: 'أرسلنا رمز التحقق إلى',
  fullNameLabel: 'الاسم الكامل',
  fullNameHint: 'علي حسين',
  // This entry is a function because the noun changes with the number: arabicCount picks among the
  // genitive forms above, which suit a count standing after "خلال".
  resendIn: (seconds: number) => `إعادة الإرسال خلال ${arabicCount(seconds, SECONDS_AFTER_WITHIN)}`,
  resend: 'إعادة الإرسال',
  verify: 'تحقق',
  verifying: 'جارٍ التحقق...',
  enterName: 'أدخل اسمك',
  wrongCode: 'رمز التحقق غير صحيح',
  verifyFailed: 'فشل التحقق',
  back: 'رجوع',
});
