/** Every text of the work preferences screen, shared by the screen and its tests. */
export const PreferencesTexts = {
  title: 'تفضيلات الطلبات',
  back: 'رجوع',
  retry: 'إعادة',
  distanceSection: '🚗 المسافة المفضّلة',
  // The number is printed as given: 12.6 would appear as 12.6, so rounding is up to the caller.
  maxDistance: (km: number) => `الحد الأقصى للمسافة: ${km} كم`,
  // what a screen reader says for the slider: its name, then its value
  distanceSliderLabel: 'الحد الأقصى للمسافة',
  distanceSliderValue: (km: number) => `${km} كم`,
  sizeSection: '💰 حجم الطلب المفضّل',
  hoursSection: '⏰ ساعات العمل',
  hoursSwitch: 'تفعيل ساعات العمل',
  hoursHint: 'لن تستلم طلبات خارج هذه الساعات',
  from: 'من',
  to: 'إلى',
  paymentSection: '💳 طرق الدفع المقبولة',
  cash: 'نقدي',
  zainCash: 'زين كاش',
  card: 'بطاقة مصرفية',
  note: 'تساعدك التفضيلات على استلام طلبات تناسبك. النظام يحترمها قدر الإمكان.',
  save: 'حفظ التفضيلات',
  saving: 'جارٍ الحفظ...',
  saved: '✅ تم حفظ التفضيلات',
  saveFailed: '❌ فشل الحفظ: ',
  saveFallback: 'تعذّر حفظ التفضيلات',
  loadFailed: 'تعذّر تحميل التفضيلات',
  badDocument: 'بيانات التفضيلات غير صالحة',
} as const;

/**
 * The values are the words stored in `preferredDistance` and sent back on save, so changing one
 * leaves documents already stored with the old word matching no card. The labels are for display
 * only.
 */
export const DISTANCE_CHOICES = [
  { label: 'الأقرب (حتى 3 كم)', value: 'short' },
  { label: 'متوسطة (3 إلى 10 كم)', value: 'medium' },
  { label: 'بعيدة، لا مشكلة', value: 'long' },
  { label: 'لا يهمني', value: 'any' },
] as const;

/**
 * The values go into `preferredOrderSize`. "medium" and "any" also occur among the distances, so a
 * value identifies a card only together with its group.
 */
export const SIZE_CHOICES = [
  { label: 'صغير (منتج أو منتجان)', value: 'small' },
  { label: 'متوسط (3 إلى 5 منتجات)', value: 'medium' },
  { label: 'كبير (6 منتجات فأكثر)', value: 'large' },
  { label: 'لا يهمني', value: 'any' },
] as const;
