/*
 * Gathers the dashboard's Arabic wording, symbols and log lines in one frozen object, so no
 * importer can reassign an entry at run time. Two entries are functions that set a value into a
 * sentence; the rest are fixed. Pieces such as greeting and poolPrefix end in a blank, which
 * trimming would take out of any text joined to them. badgeCap must agree with BADGE_CAP in
 * dashboardRules.ts, since badgeText returns it for counts above 99.
 */
import { arabicCount, SETTINGS } from '@/model/arabicCount';
import { NO_AVATAR } from '@/shared/widgets/DriverAvatar';

/** The dashboard's words, shared by the screen and its tests. */
export const DashboardTexts = Object.freeze({
  greeting: 'أهلاً ',
  ratingSeparator: '• ',
  noAvatar: NO_AVATAR,
  badgeCap: '99+',

  pendingTitle: 'حسابك قيد المراجعة',
  pendingBody: 'لا يمكنك استلام طلبات حتى تتم الموافقة من الإدارة',

  soundTitle: '🔊 فعّل صوت التنبيهات',
  soundBody: 'اضغط هنا لتفعيل صوت تنبيه الطلبات الجديدة',
  phoneNotReadyTitle: 'هاتفك غير جاهز لاستلام الطلبات',
  // The number is worded by arabicCount with SETTINGS. Zero has no branch here, and
  // usePhoneBlockers starts at 0 until its first check ends.
  phoneNotReadyBody: (count: number) => `بقي ${arabicCount(count, SETTINGS)} — اضغط هنا للإصلاح`,
  soundUnlocked: '🔊 تم تفعيل الصوت! ستسمع تنبيه الطلبات الجديدة',

  reconnecting: '📡 انقطع الاتصال بالخادم، جارٍ إعادة الاتصال… لن تصلك الطلبات حتى يعود',
  // shown instead of "متاح" while no offer can reach him
  cutOffLabel: 'غير متصل',
  noNetwork: '📵 لا يوجد اتصال بالإنترنت، لن تصلك الطلبات حتى يعود',
  gpsOff: '📍 خدمة الموقع متوقفة، شغل GPS لتصلك الطلبات القريبة',
  gpsNoFix: '📍 تعذر تحديد موقعك الآن، تأكد من إشارة GPS',
  loadingYourOrder: 'جار تحميل طلبك…',
  busy: 'مشغول',
  disabled: 'معطّل',

  todayEarningsIcon: '💰',
  todayEarnings: 'أرباح اليوم',
  todayOrdersIcon: '📦',
  todayOrders: 'طلبات اليوم',
  currency: 'د.ع',

  activeOrder: 'طلب نشط',
  waitingTitle: 'بانتظار طلبات جديدة',
  waitingBody: 'سيظهر أي طلب جديد هنا فوراً',
  waitingCutOff: 'ستظهر الطلبات الجديدة عند عودة الاتصال',
  offlineIcon: '💤',
  offlineTitle: 'أنت غير متاح',
  offlineApproved: 'فعّل حالتك من الأعلى لاستلام الطلبات',
  offlineNotApproved: 'انتظر اعتماد حسابك من الإدارة',

  poolPrefix: '📦 ',
  poolSuffix: ' للالتقاط',
  poolBody: 'طلبات قريبة منك بانتظار سائق — اضغط لعرضها',

  actionEarnings: 'الأرباح',
  actionWallet: 'المحفظة',
  actionHistory: 'السجل',
  actionProfile: 'حسابي',
  // the bell's name for screen readers; with unread ones it also says the badge it shows
  notifications: 'الإشعارات',
  // Takes the finished badge text, not the count: badgeText gives '5' for 5 and '99+' for 120. Its
  // null, for none unread, doesn't fit this parameter.
  notificationsUnread: (badge: string) => `الإشعارات، غير المقروءة: ${badge}`,

  wentOffline: '⏸️ تم الإيقاف',
  onlineSwitchLabel: 'متاح لاستلام الطلبات',
  wentOnline: '✅ أنت متاح الآن',
  autoOnline: '✅ أنت متاح الآن لاستلام الطلبات',
  autoOnlineWarningPrefix: '⚠️ أنت متاح — ',
  failureTitle: 'تعذّر التفعيل',
  unexpected: 'حدث خطأ غير متوقع',
  ok: 'حسناً',

  logAutoOnlineTry: '🟢 [Auto-online] محاولة تفعيل السائق تلقائياً',
  logAutoOnlineDone: '✅ [Auto-online] تم تفعيل السائق بنجاح',
  logAutoOnlineFailed: '⚠️ [Auto-online] فشل: ',
  logAutoOpen: '🚚 [Auto-nav] Opening active order ',
});
