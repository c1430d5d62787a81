/*
 * Holds the pool screen's wording in one constant: fixed strings, and small functions where a
 * number or name goes inside the sentence. Counts of orders and minutes pass through arabicCount,
 * since an Arabic noun changes its form with the number before it.
 */
import { arabicCount, AVAILABLE_ORDERS, MINUTES_LEFT } from '@/model/arabicCount';

/** The pool screen's Arabic texts, shared by the screen, its parts and their tests. */
export const AvailableOrdersTexts = {
  title: 'الطلبات المتاحة',
  back: 'رجوع',
  refresh: 'تحديث',

  loadFailed: 'فشل تحميل الطلبات',
  retry: 'إعادة المحاولة',
  emptyTitle: 'لا توجد طلبات متاحة',
  emptyBody: 'لا توجد طلبات بانتظار الالتقاط حالياً.\nستظهر الطلبات هنا عندما تتوفر.',

  headerCount: (count: number) => `${arabicCount(count, AVAILABLE_ORDERS)} للالتقاط`,
  headerHint: 'أول من يضغط «التقط الطلب» يفوز به',

  batch: (tier: number) => `دفعة ${tier}`,
  orderNumber: (n: string) => `#${n}`,
  minutesLeft: (minutes: number) => `باقي ${arabicCount(minutes, MINUTES_LEFT)}`,
  fullCoverage: 'تغطية كاملة — كل المنتجات متاحة لديك',
  // Takes the covered count first, then the total: (2, 5) reads as two out of five. Swapping them
  // still compiles.
  partialCoverage: (covered: number, total: number) => `تغطية جزئية — لديك ${covered} من ${total}`,
  distance: 'المسافة',
  km: ' كم',
  earnings: 'أرباحك',
  currency: ' د.ع',
  itemLine: (quantity: number, name: string) => `${quantity}× ${name}`,
  youHave: (qty: number) => `لديك: ${qty}`,
  claimWhole: 'التقط الطلب',
  claimPart: 'التقط الجزء المتاح',

  confirmTitle: 'تأكيد الالتقاط',
  confirmBody: (orderNumber: string) => `هل تريد التقاط طلب #${orderNumber}؟\n\nستذهب مباشرة لتنفيذه.`,
  cancel: 'إلغاء',
  confirmYes: 'نعم، التقطه',

  partialTitle: 'تغطية جزئية',
  partialOrder: (orderNumber: string) => `الطلب #${orderNumber}`,
  youCanTake: 'يمكنك أخذ:',
  youLack: 'لا يتوفر لديك:',
  otherDriverTakesRest: 'سيأخذ سائق آخر الباقي',
  partialEarnings: 'أرباحك من الجزء المتاح:',
  // amount arrives as formatted text without its currency, which this sentence adds itself; an
  // amount that already carries it would show it twice.
  insteadOfFull: (amount: string) => `(بدلاً من ${amount} د.ع للطلب الكامل)`,
  // Only null leaves the quantity out. An item with the quantity "2" ends in "× 2", while an empty
  // string would leave a bare "×" behind the name.
  proposalLine: (name: string, quantity: string | null) => (quantity === null ? `• ${name}` : `• ${name} × ${quantity}`),
  claimPartYes: 'التقط الجزء المتاح',
  defaultProductName: 'منتج',

  claimed: '🏆 تم التقاط الطلب بنجاح!',
  partClaimed: '✅ تم التقاط الجزء المتاح!',
  networkError: 'تعذّر الاتصال بالشبكة',
  genericError: 'حدث خطأ',
} as const;
