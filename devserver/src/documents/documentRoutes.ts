import type { DriverRecord } from '../drivers/driverRecord';
import { DOCUMENT_TYPES } from '../drivers/driverRecord';
import type { ApiContext } from '../http/apiContext';
import { jsonObject } from '../http/apiContext';
import { ApiError } from '../http/envelope';
import { MESSAGES } from '../http/messages';
import type { ControlRequest } from '../http/requestHandler';
import type { Router } from '../http/router';
import type { SimState } from '../state';
import { imagePart } from '../uploads/imageUpload';
import {
  documentNumberOf,
  countDocumentSave,
  DOCUMENT_REVIEW_ACTIONS,
  failDocumentSave,
  fileDocument,
  fileUrlsOf,
  isDocumentType,
  reviewDocuments,
  type DocumentReviewAction,
} from './documentDesk';

/** The backend's words for refused application documents. */
export const APPLICATION_DOCUMENT_MESSAGES = {
  applicantRequired: 'رقم طلب التسجيل مطلوب',
  applicantUnknown: 'طلب التسجيل غير موجود',
  notAnApplicant: 'هذا الحساب ليس طلب تسجيل قيد المراجعة',
  incomplete: 'يرجى رفع جميع المستمسكات قبل الإرسال',
  photoNotYours: 'الصورة مرفوعة لطلب تسجيل آخر',
} as const;

function object(v: unknown): Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

/**
 * The applicant named by `driverId`. These calls carry no session, so only a pending
 * application whose documents are not yet sent may change them: an approved driver's
 * papers cannot be replaced by anyone who knows his id.
 */
function applicant(state: SimState, body: Record<string, unknown>): DriverRecord {
  const id = body.driverId;
  if (typeof id !== 'string' || id.trim() === '') {
    throw new ApiError(400, 'VALIDATION_ERROR', APPLICATION_DOCUMENT_MESSAGES.applicantRequired, [
      { field: 'driverId', message: APPLICATION_DOCUMENT_MESSAGES.applicantRequired },
    ]);
  }
  const driver = state.drivers.get(id.trim());
  if (!driver) throw new ApiError(404, 'APPLICANT_NOT_FOUND', APPLICATION_DOCUMENT_MESSAGES.applicantUnknown);
  if (driver.verificationStatus !== 'pending') throw new ApiError(403, 'NOT_AN_APPLICANT', APPLICATION_DOCUMENT_MESSAGES.notAnApplicant);
  if (driver.documentsLocked) throw new ApiError(403, 'DOCUMENTS_LOCKED', MESSAGES.documentsLocked);
  return driver;
}

/**
 * No session here either. A form that names the applicant ("driverId", one this server
 * issued) ties the photo to him at once; otherwise the first document that names the
 * photo does, and no other applicant can file it afterwards.
 */
function uploadImage(ctx: ApiContext): unknown {
  const image = imagePart(ctx);
  const named = ctx.body.kind === 'multipart' ? ctx.body.fields.driverId : undefined;
  const owner = named === undefined ? null : applicant(ctx.state, { driverId: named }).id;
  const path = ctx.state.uploads.save('applications', owner, image.kind, image.data);
  // The absolute form, as the production backend answers here; the app cuts it back to
  // the path when it saves the document.
  return { url: `${ctx.origin}${path}` };
}

function saveDocument(ctx: ApiContext): unknown {
  const body = jsonObject(ctx);
  const driver = applicant(ctx.state, body);
  if (!isDocumentType(body.type)) {
    throw new ApiError(400, 'INVALID_DOCUMENT_TYPE', MESSAGES.documentTypeInvalid, { field: 'type', allowed: DOCUMENT_TYPES });
  }
  const urls = fileUrlsOf(body);
  if (!urls.every((url) => ctx.state.uploads.claim(url, driver.id))) {
    throw new ApiError(403, 'FILE_NOT_YOURS', APPLICATION_DOCUMENT_MESSAGES.photoNotYours, { field: 'fileUrls' });
  }
  countDocumentSave(ctx.state);
  const number = documentNumberOf(body, null);
  fileDocument(ctx.state, driver.id, body.type, urls, number);
  return { driverId: driver.id, type: body.type, saved: true };
}

function finalize(ctx: ApiContext): unknown {
  const driver = applicant(ctx.state, jsonObject(ctx));
  const onFile = new Set((ctx.state.documents.get(driver.id) ?? []).map((d) => d.type));
  const missing = DOCUMENT_TYPES.filter((t) => !onFile.has(t));
  if (missing.length > 0) {
    throw new ApiError(
      400,
      'DOCUMENTS_INCOMPLETE',
      APPLICATION_DOCUMENT_MESSAGES.incomplete,
      missing.map((type) => ({ field: type, message: APPLICATION_DOCUMENT_MESSAGES.incomplete })),
    );
  }
  driver.documentsLocked = true;
  return { driverId: driver.id, documentsLocked: true, verificationStatus: driver.verificationStatus };
}

/**
 * The applicant's document calls (no session) and their controls:
 * - "POST /__sim/documents/fail-save" { nth?, status?, message? }: the n-th document
 *   save from now (1 = the next, of either screen) is refused, once;
 * - "POST /__sim/drivers/:id/documents/review" { action, type? }: lock, unlock, verify or reject;
 * - "GET /__sim/registration/applications": pending applications with their documents.
 */
export function addDocumentRoutes(api: Router<ApiContext>, control: Router<ControlRequest>, state: SimState): void {
  api
    .post('/driver/register/documents/image', uploadImage)
    .put('/driver/register/documents', saveDocument)
    .post('/driver/register/documents/finalize', finalize);

  control
    .post('/documents/fail-save', (r) => {
      const b = object(r.body);
      return failDocumentSave(state, b.nth === undefined ? 1 : (b.nth as number), {
        status: typeof b.status === 'number' ? b.status : undefined,
        message: typeof b.message === 'string' ? b.message : undefined,
      });
    })
    .delete('/documents/fail-save', () => {
      state.documentSaveFault = null;
      return { cleared: true };
    })
    .post('/drivers/:id/documents/review', (r, p) => {
      const driver = state.drivers.get(p.id as string);
      if (!driver) throw new ApiError(404, 'DRIVER_NOT_FOUND', `no driver ${p.id}`);
      const b = object(r.body);
      if (!(DOCUMENT_REVIEW_ACTIONS as readonly unknown[]).includes(b.action)) {
        throw new ApiError(400, 'VALIDATION_ERROR', `action must be one of ${DOCUMENT_REVIEW_ACTIONS.join(', ')}`);
      }
      if (b.type !== undefined && !isDocumentType(b.type)) throw new ApiError(400, 'VALIDATION_ERROR', `type must be one of ${DOCUMENT_TYPES.join(', ')}`);
      return reviewDocuments(state, driver, b.action as DocumentReviewAction, b.type);
    })
    .get('/registration/applications', () =>
      [...state.drivers.values()]
        .filter((d) => d.verificationStatus === 'pending')
        .map((d) => ({
          driverId: d.id,
          fullName: d.fullName,
          phone: d.phone,
          documentsLocked: d.documentsLocked,
          documents: (state.documents.get(d.id) ?? []).map((doc) => ({ type: doc.type, files: doc.fileUrls.length, verificationStatus: doc.verificationStatus })),
        })),
    );
}
