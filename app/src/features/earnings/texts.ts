/*
 * Holds the Arabic wording of the earnings screen, fixed strings beside functions that fit a
 * number into a sentence, with noun tables for arabicCount so that the noun's form follows the
 * count.
 */
import { arabicCount, type CountedNoun } from '@/model/arabicCount';

// "من" takes the genitive: "من تقييم واحد", "من تقييمين"
const RATINGS: CountedNoun = { one: 'تقييم واحد', two: 'تقييمين', few: 'تقييمات', many: 'تقييماً', single: 'تقييم' };
/**
 * Used after "من" in completed, hence the genitive dual "طلبين".
 */
const ORDERS_GENITIVE: CountedNoun = { one: 'طلب واحد', two: 'طلبين', few: 'طلبات', many: 'طلباً', single: 'طلب' };
/** The chart's short amounts: "3 آلاف", "14 ألفاً", "ألفان". */
export const THOUSANDS: CountedNoun = { one: 'ألف', two: 'ألفان', few: 'آلاف', many: 'ألفاً', single: 'ألف' };
/**
 * Nominative, as the amount stands alone above a bar: 2,000,000 arrives as 2 with this table,
 * while 2,500,000 takes the plain million string instead.
 */
export const MILLIONS: CountedNoun = { one: 'مليون', two: 'مليونان', few: 'ملايين', many: 'مليوناً', single: 'مليون' };

export const EarningsTexts = {
  title: 'الأرباح',
  back: 'رجوع',
  refresh: 'تحديث',
  errorTitle: 'خطأ في تحميل الأرباح',
  retry: 'إعادة المحاولة',
  todayEmoji: '💰',
  today: 'أرباح اليوم',
  currency: 'د.ع',
  orders: 'الطلبات',
  average: 'متوسط',
  thisWeek: 'هذا الأسبوع',
  thisMonth: 'هذا الشهر',
  allTime: 'الإجمالي الكلي',
  completedOrders: 'الطلبات المكتملة',
  kmSuffix: ' كم',
  performance: 'تقييم الأداء',
  rating: 'التقييم',
  acceptance: 'معدل القبول',
  completion: 'معدل الإكمال',
  noRating: '—',
  star: ' ⭐',
  ratingCount: (count: number) => `من ${arabicCount(count, RATINGS)}`,
  // A null accepted count reads as 0, so null of 8 gives "قبلت 0/8".
  accepted: (accepted: number | null, offered: number) => `قبلت ${accepted ?? 0}/${offered}`,
  // A null total is counted as 0, so the word null never reaches the sentence.
  completed: (completed: number, total: number | null) => `${completed} من ${arabicCount(total ?? 0, ORDERS_GENITIVE)}`,
  lastDays: 'آخر 7 أيام',
  bestDay: 'أعلى يوم: ',
  recentOrders: 'آخر الطلبات',
  separator: ' • ',
  emptyEmoji: '📦',
  emptyTitle: 'لا توجد طلبات بعد',
  emptyHint: 'ابدأ ورديتك لاستقبال الطلبات',
  thousand: 'ألف',
  million: 'مليون',
} as const;
