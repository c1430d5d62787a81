import { NO_AVATAR } from '@/shared/widgets/DriverAvatar';

/** Every text the profile screen shows. */
export const ProfileTexts = Object.freeze({
  title: 'حسابي',
  back: 'رجوع',
  // man + zero-width joiner + wrench: one "mechanic" emoji, not two clipped ones
  noAvatar: NO_AVATAR,
  changePhoto: 'تغيير الصورة',
  approved: '✓ حساب معتمد',
  pending: '⏳ قيد المراجعة',

  ratingEmoji: '⭐',
  ratingLabel: 'التقييم',
  completedEmoji: '✅',
  completedLabel: 'مكتمل',
  totalEmoji: '📦',
  totalLabel: 'إجمالي',

  vehicleSection: 'المركبة',
  vehicleEmoji: '🚛',

  activitySection: 'نشاطي',
  documents: 'مستمسكاتي',
  wallet: 'المحفظة',
  earnings: 'الأرباح والإحصائيات',
  preferences: 'تفضيلات الطلبات',
  history: 'سجل الطلبات',
  notifications: 'الإشعارات',

  settingsSection: 'الإعدادات',
  phoneReady: 'جاهزية الهاتف للطلبات',
  help: 'مركز المساعدة',
  share: 'شارك التطبيق',
  about: 'حول التطبيق',
  privacy: 'سياسة الخصوصية',
  terms: 'شروط الخدمة',
  logout: 'تسجيل الخروج',
  deleteAccount: 'حذف الحساب',

  footer: 'كلفو غاز للسائقين • الإصدار 1.0.0',

  // photo change
  uploading: 'جارٍ رفع الصورة...',
  uploaded: '✓ تم تحديث صورتك الشخصية',
  uploadFailed: 'فشل رفع الصورة',
  pickerErrorPrefix: 'خطأ: ',

  // help sheet
  whatsApp: 'تواصل عبر واتساب',
  callUsPrefix: 'اتصل بنا: ',

  // share
  shareText: 'انضمّ كسائق في تطبيق كلفو غاز واكسب من توصيل أسطوانات الغاز 🔥',
  shareCopied: '✓ تم نسخ رابط التطبيق — شاركه مع أصدقائك',

  // about dialog
  aboutEmoji: '🔥',
  appName: 'كلفو غاز للسائقين',
  version: 'الإصدار 1.0.0',
  aboutText: 'تطبيق سائقي كلفو غاز — استلم الطلبات، وصّل الأسطوانات، واكسب أرباحك.',
  rights: '© 2026 كلفو غاز. جميع الحقوق محفوظة.',
  ok: 'حسناً',

  // logout dialog
  logoutTitle: 'تسجيل الخروج',
  logoutText: 'هل أنت متأكد من تسجيل الخروج؟',
  cancel: 'إلغاء',
  logoutConfirm: 'خروج',

  // deletion dialog
  deleteTitle: 'حذف الحساب',
  deleteText: 'سيُحذف حسابك وكل بياناتك. لا يمكنك التراجع بنفسك، لكن يمكن للإدارة استرجاعه خلال 30 يوماً.',
  deleteBlockers: 'لا يمكن حذف الحساب إذا كان لديك:',
  deleteBlockerOrder: '• طلب نشط حالياً',
  deleteBlockerCash: '• مبالغ نقدية مستحقة للشركة',
  deleteConfirm: 'احذف',
  deleted: 'تم حذف حسابك. يمكن للإدارة استرجاعه.',
  deleteFailed: 'فشل الحذف',
});
