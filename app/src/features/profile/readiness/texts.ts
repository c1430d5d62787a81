/*
 * Holds the Arabic wording of the phone readiness page, keyed by check and by check state. The
 * satisfies clauses make the compiler demand a text for every ReadinessId and every
 * ReadinessState, so a newly added id or state breaks the build here until it has its wording.
 * Most entries are plain strings; the two that depend on a value are functions. Object.freeze
 * protects the outer object only, the nested rows and states stay writable at run time.
 */
import { arabicCount, SETTINGS } from '@/model/arabicCount';
import type { ReadinessId, ReadinessState } from '@/core/services/phoneReadiness';

/** One row of the readiness page: what it is, why it matters, the button that fixes it. */
export interface ReadinessRowTexts {
  title: string;
  why: string;
  fix: string;
}

/** Every text of the "phone ready for orders" page, shared by the page and its tests. */
export const PhoneReadyTexts = Object.freeze({
  title: 'جاهزية الهاتف للطلبات',
  back: 'رجوع',
  intro: 'حتى تصلك الطلبات والهاتف في جيبك أو والشاشة مطفأة، يجب أن تكون هذه الإعدادات جاهزة.',
  allReady: '✅ هاتفك جاهز لاستلام الطلبات',
  // The count goes through arabicCount instead of straight into the sentence, because an Arabic
  // noun changes its form with the number: one, two, three to ten and eleven upwards differ. The
  // sentence says that something remains, so it does not suit zero; allReady words that case.
  left: (count: number) => `بقي ${arabicCount(count, SETTINGS)} قبل أن يصبح هاتفك جاهزاً`,
  checking: 'جارٍ الفحص...',
  states: {
    ok: 'جاهز',
    missing: 'غير مفعّل',
    check: 'تحقق منه',
  } satisfies Record<ReadinessState, string>,
  rows: {
    locationService: {
      title: 'خدمة تحديد الموقع',
      why: 'بدونه لا يعرف النظام مكانك ولا تصلك الطلبات القريبة منك.',
      fix: 'تشغيل',
    },
    locationPermission: {
      title: 'إذن الموقع',
      why: 'يسمح للتطبيق بمعرفة موقعك أثناء العمل.',
      fix: 'السماح',
    },
    backgroundLocation: {
      title: 'الموقع «طوال الوقت»',
      why: 'يبقي موقعك يصل إلى الزبون والإدارة والشاشة مطفأة أو تطبيق آخر مفتوح. يستخدم فقط وأنت متاح.',
      fix: 'السماح',
    },
    preciseLocation: {
      title: 'الموقع الدقيق',
      why: 'الموقع التقريبي يبعدك عن مكانك الحقيقي مسافة كبيرة، فتذهب الطلبات القريبة لغيرك.',
      fix: 'تفعيل',
    },
    notifications: {
      title: 'الإشعارات',
      why: 'بدونها لا تسمع تنبيه الطلب الجديد.',
      fix: 'السماح',
    },
    fullScreen: {
      title: 'الإشعارات بملء الشاشة',
      why: 'تظهر الطلب الجديد فوق شاشة القفل وتضيء الشاشة.',
      fix: 'فتح الإعدادات',
    },
    battery: {
      title: 'استثناء من توفير البطارية',
      why: 'بدونه يوقف النظام اتصال التطبيق بعد قليل من إطفاء الشاشة.',
      fix: 'استثناء التطبيق',
    },
    powerManager: {
      title: 'مدير الطاقة في الهاتف',
      why: 'بعض الهواتف توقف التطبيقات في الخلفية بنفسها. افتح الصفحة واسمح للتطبيق بالعمل في الخلفية دون قيود.',
      fix: 'فتح الإعدادات',
    },
  } satisfies Record<ReadinessId, ReadinessRowTexts>,
  /** The power-manager row names the maker when notifee knows it. */
  powerManagerOf: (manufacturer: string) => `مدير الطاقة في هاتف ${manufacturer}`,
});
