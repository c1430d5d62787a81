import { DOCUMENT_TYPES, type DocumentType, type DriverDocument, type DriverRecord } from '../drivers/driverRecord';
import { ApiError } from '../http/envelope';
import { MESSAGES } from '../http/messages';
import type { DocumentSaveFault, SimState } from '../state';

export type { DocumentSaveFault };

export type DocumentReviewAction = 'lock' | 'unlock' | 'verify' | 'reject';
export const DOCUMENT_REVIEW_ACTIONS: readonly DocumentReviewAction[] = ['lock', 'unlock', 'verify', 'reject'];

export function isDocumentType(v: unknown): v is DocumentType {
  return typeof v === 'string' && (DOCUMENT_TYPES as readonly string[]).includes(v);
}

/** What a document number may hold, as the app's field allows. */
export const DOCUMENT_NUMBER_MAX = 30;

/**
 * The number sent with a document, trimmed; `blankAs` is what an empty one becomes. A number
 * longer than the field allows is refused like any other invalid field.
 */
export function documentNumberOf(body: Record<string, unknown>, blankAs: '' | null): string | null {
  if (typeof body.documentNumber !== 'string') return null;
  const number = body.documentNumber.trim();
  if (Array.from(number).length > DOCUMENT_NUMBER_MAX) {
    throw new ApiError(400, 'VALIDATION_ERROR', MESSAGES.documentNumberTooLong, [{ field: 'documentNumber', message: MESSAGES.documentNumberTooLong }]);
  }
  return number === '' ? blankAs : number;
}

/** Arms the refusal of the n-th document save from now (1 = the next one), once. */
export function failDocumentSave(state: SimState, nth = 1, options: { status?: number; message?: string } = {}): DocumentSaveFault {
  if (!(Number.isInteger(nth) && nth >= 1)) throw new ApiError(400, 'VALIDATION_ERROR', 'nth must be a whole number from 1');
  const status = options.status !== undefined && options.status >= 400 && options.status <= 599 ? options.status : 500;
  const message = options.message !== undefined && options.message !== '' ? options.message : MESSAGES.serverError;
  state.documentSaveFault = { remaining: nth, status, code: status >= 500 ? 'INTERNAL_ERROR' : 'REFUSED', message };
  return { ...state.documentSaveFault };
}

/**
 * Counts one document save (an applicant's or a signed-in driver's) against the armed
 * fault; throws the refusal when this is the save it was armed for.
 */
export function countDocumentSave(state: SimState): void {
  const fault = state.documentSaveFault;
  if (!fault) return;
  fault.remaining -= 1;
  if (fault.remaining > 0) return;
  state.documentSaveFault = null;
  throw new ApiError(fault.status, fault.code, fault.message);
}

/** The addresses of a save body: strings only, blanks dropped; at least one or a refusal. */
export function fileUrlsOf(body: Record<string, unknown>): string[] {
  const urls = Array.isArray(body.fileUrls) ? body.fileUrls.filter((u): u is string => typeof u === 'string' && u.trim() !== '') : [];
  if (urls.length === 0) throw new ApiError(400, 'VALIDATION_ERROR', MESSAGES.documentFilesRequired, { field: 'fileUrls' });
  return urls;
}

/** Puts one document on file for a driver (replacing his earlier one of that kind); kinds stay in their order. */
export function fileDocument(state: SimState, driverId: string, type: DocumentType, fileUrls: string[], documentNumber: string | null): void {
  const doc: DriverDocument = { type, fileUrls, documentNumber, verificationStatus: 'pending', updatedAt: new Date().toISOString() };
  const list = (state.documents.get(driverId) ?? []).filter((d) => d.type !== type);
  list.push(doc);
  list.sort((a, b) => DOCUMENT_TYPES.indexOf(a.type) - DOCUMENT_TYPES.indexOf(b.type));
  state.documents.set(driverId, list);
}

export interface DocumentReview {
  driverId: string;
  documentsLocked: boolean;
  documents: DriverDocument[];
}

/**
 * The administrator's hand on a driver's documents: lock or unlock them for editing,
 * verify them, or reject them (which also unlocks them, so the driver can send new
 * photos). `type` limits verify and reject to one kind.
 */
export function reviewDocuments(state: SimState, driver: DriverRecord, action: DocumentReviewAction, type?: DocumentType): DocumentReview {
  const docs = state.documents.get(driver.id) ?? [];
  const mark = (status: string) => {
    for (const d of docs) if (type === undefined || d.type === type) d.verificationStatus = status;
  };
  switch (action) {
    case 'lock':
      driver.documentsLocked = true;
      break;
    case 'unlock':
      driver.documentsLocked = false;
      break;
    case 'verify':
      mark('approved');
      break;
    case 'reject':
      mark('rejected');
      driver.documentsLocked = false;
      break;
  }
  return { driverId: driver.id, documentsLocked: driver.documentsLocked, documents: structuredClone(docs) };
}
