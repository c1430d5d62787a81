import { FullScreenIntentTexts } from '@/shared/widgets/FullScreenIntentDialog';

/** The Arabic texts of the splash screen and its permission dialogs. */
export const SplashTexts = Object.freeze({
  title: 'كلفو غاز',
  pill: 'تطبيق السائق',
  version: 'الإصدار 1.0.0',
  logoFallback: '🚚',

  fullScreenTitle: FullScreenIntentTexts.title,
  fullScreenBody: FullScreenIntentTexts.body,
  later: FullScreenIntentTexts.later,
  openSettings: FullScreenIntentTexts.openSettings,

  disclosureTitle: 'استخدام موقعك في الخلفية',
  disclosureBody:
    'يجمع تطبيق «كلفو غاز - السائق» بيانات موقعك حتى عندما يكون التطبيق مغلقاً أو غير مستخدم، وذلك فقط أثناء ما تكون متصلاً (متاحاً لاستلام الطلبات)، من أجل:' +
    '\n\n' +
    '• إرسال طلبات التوصيل القريبة منك.' +
    '\n' +
    '• عرض موقعك للزبون أثناء توصيل طلبه.' +
    '\n\n' +
    'يتوقف جمع الموقع عند تحويل حالتك إلى غير متصل، ويظهر إشعار دائم طوال فترة التتبّع.' +
    '\n\n' +
    'في الشاشة التالية اختر «السماح طوال الوقت».',
  notNow: 'ليس الآن',

  preciseTitle: 'الموقع الدقيق مطلوب',
  preciseBody:
    'سمحت للتطبيق بموقعك التقريبي فقط، وهو قد يبعد عن مكانك الحقيقي عدة كيلومترات، فلا تصلك الطلبات القريبة ولا يجدك الزبون على الخريطة.' +
    '\n\n' +
    'في الشاشة التالية اختر «الموقع الدقيق».',
  allowPrecise: 'السماح بالموقع الدقيق',
  agree: 'موافق',
});
