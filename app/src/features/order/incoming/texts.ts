/*
 * Holds the Arabic wording of the offer screen and the signs by which a refused accept counts as
 * lost to another driver. Texts that carry a value are functions, so the number and the words
 * around it are joined in one place.
 */
import { arabicCount, MINUTES_LEFT, type CountedNoun } from '@/model/arabicCount';

/**
 * Arabic changes the noun with the number, so `arabicCount` needs a form for each case; a plain
 * number followed by one fixed word would read wrong.
 */
const SECONDS: CountedNoun = { one: 'ثانية واحدة', two: 'ثانيتان', few: 'ثوانٍ', many: 'ثانية', single: 'ثانية' };

/** The offer screen's texts; the tests read them from here too. */
export const IncomingOrderTexts = Object.freeze({
  title: '🚨 طلب جديد!',
  secondsLeft: (seconds: number) => `لديك ${arabicCount(seconds, SECONDS)} للقبول`,
  earningsLabel: 'سترفع 💰',
  currency: 'د.ع',
  distanceLabel: 'المسافة',
  // One decimal is always shown: 3 gives "3.0" and 2.46 gives "2.5".
  distanceValue: (km: number) => `${km.toFixed(1)} كم`,
  distanceUnknown: '—',
  timeLabel: 'الوقت',
  timeValue: (minutes: number) => arabicCount(minutes, MINUTES_LEFT),
  timeUnknown: 'نحو 15 دقيقة',
  customerSection: 'معلومات العميل',
  customerAvatar: '👤',
  addressSection: 'عنوان التوصيل',
  itemsSection: (count: number) => `المنتجات (${count})`,
  itemTile: '🔥',
  quantityChip: (quantity: number) => `× ${quantity}`,
  paymentCash: 'الدفع: نقداً (اقبض من العميل)',
  paymentPrepaid: 'الدفع: مدفوع مسبقاً عبر زين كاش',
  reject: 'رفض',
  accept: 'قبول الطلب',
  accepting: 'جارٍ القبول...',
  accepted: 'تم قبول الطلب! ابدأ بالتوصيل',
  acceptedAfterCheck: '🎉 تم قبول الطلب! ابدأ بالتوصيل',
  takenByOther: 'تم قبول الطلب من سائق آخر أسرع منك',
  failed: (message: string) => `تعذّر قبول الطلب: ${message}`,
  timedOut: 'انتهى الوقت — تم رفض الطلب تلقائياً',
});

/** Words in a refusal that mean another driver was quicker, whatever the code says. */
export const TAKEN_BY_OTHER_WORDS = 'سائق آخر';
/**
 * Compared whole and case-sensitively in `readAcceptFailure`; a refusal with another code still
 * counts as taken if its message contains the words above.
 */
export const TAKEN_CODES: readonly string[] = Object.freeze(['ORDER_ALREADY_TAKEN', 'ORDER_ALREADY_CLAIMED']);
