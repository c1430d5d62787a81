import type { ImageLimits } from '@/platform/imagePicker/types';

export type DocumentType = 'national_id' | 'vehicle_registration' | 'gas_permit' | 'drivers_license';
export type DocumentSide = 'front' | 'back';

export interface DocumentKind {
  type: DocumentType;
  title: string;
  /** A Material Community icon name. */
  icon: 'card-account-details-outline' | 'car-info' | 'file-certificate-outline' | 'card-account-details-star-outline';
  /** The label of each photo slot, front first; one entry for a single-photo document. */
  slots: readonly { side: DocumentSide; label: string }[];
  /** The work permit carries its number. */
  hasNumber: boolean;
}

const FRONT_AND_BACK = [
  { side: 'front', label: 'الوجه' },
  { side: 'back', label: 'الظهر' },
] as const;

/** The four documents, in the order both screens show and send them. */
export const DOCUMENT_KINDS: readonly DocumentKind[] = Object.freeze([
  { type: 'national_id', title: 'البطاقة الوطنية', icon: 'card-account-details-outline', slots: FRONT_AND_BACK, hasNumber: false },
  { type: 'vehicle_registration', title: 'سنوية السيارة', icon: 'car-info', slots: FRONT_AND_BACK, hasNumber: false },
  { type: 'gas_permit', title: 'إجازة العمل', icon: 'file-certificate-outline', slots: [{ side: 'front', label: 'الصورة' }], hasNumber: true },
  { type: 'drivers_license', title: 'إجازة السوق', icon: 'card-account-details-star-outline', slots: FRONT_AND_BACK, hasNumber: false },
]);

export function isDocumentType(v: unknown): v is DocumentType {
  return DOCUMENT_KINDS.some((k) => k.type === v);
}

/** Document photos: JPEG quality 80, at most 1400 pixels wide (any height). */
export const DOCUMENT_IMAGE_LIMITS: ImageLimits = Object.freeze({ maxWidth: 1400, quality: 80 });

/** The texts both document screens share. */
export const DocumentTexts = Object.freeze({
  numberLabel: 'رقم الإجازة',
  noPhoto: 'لا توجد صورة',
  uploadFailedPrefix: 'فشل رفع الصورة: ',
  notAnImage: 'الملف المختار ليس صورة. اختر صورة المستند من المعرض أو التقطها بالكاميرا',
  uploadFailed: 'فشل رفع الصورة',
  retryUpload: 'إعادة الرفع',
  imageLoadFailed: 'تعذر عرض الصورة، تحقق من الاتصال',
  reloadImage: 'إعادة التحميل',
  waitForUploads: 'انتظر حتى يكتمل رفع الصور',
  fixFailedUpload: 'صورة لم يكتمل رفعها: أعد رفعها أو اختر غيرها',
  statusApproved: 'موثّق',
  statusRejected: 'مرفوض',
  statusPending: 'قيد المراجعة',
});

/** The badge of a review status: verified, rejected, or anything else under review. */
export function statusLook(status: string): { label: string; tone: 'success' | 'danger' | 'warning' } {
  if (status === 'approved') return { label: DocumentTexts.statusApproved, tone: 'success' };
  if (status === 'rejected') return { label: DocumentTexts.statusRejected, tone: 'danger' };
  return { label: DocumentTexts.statusPending, tone: 'warning' };
}
