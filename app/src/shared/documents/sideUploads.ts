import type { PickedImage } from '@/platform/imagePicker/types';

import type { DocumentSide, DocumentType } from './documentKinds';

/**
 * Where one photo side's upload stands, kept apart from the document's addresses: each
 * side follows its own upload alone, and a failed one holds the file for a retry.
 */
export type SideUpload =
  | { readonly state: 'idle' }
  | { readonly state: 'uploading' }
  /** Ended without an address: the cause in the driver's words, and the file to send again. */
  | { readonly state: 'failed'; readonly cause: string; readonly file: PickedImage['upload'] };

export type SideKey = `${DocumentType}:${DocumentSide}`;

/** Every side's upload by document and side; a side not listed is idle. */
export type SideUploads = Readonly<Partial<Record<SideKey, SideUpload>>>;

export const IDLE_UPLOAD: SideUpload = Object.freeze({ state: 'idle' });

export function sideKey(type: DocumentType, side: DocumentSide): SideKey {
  return `${type}:${side}`;
}

export function uploadOf(uploads: SideUploads, type: DocumentType, side: DocumentSide): SideUpload {
  return uploads[sideKey(type, side)] ?? IDLE_UPLOAD;
}

function anyIn(uploads: SideUploads, state: SideUpload['state'], type?: DocumentType): boolean {
  return Object.entries(uploads).some(([key, u]) => u?.state === state && (type === undefined || key.startsWith(`${type}:`)));
}

/** A side of this document (or of any, without a type) is still uploading. */
export function uploadingAny(uploads: SideUploads, type?: DocumentType): boolean {
  return anyIn(uploads, 'uploading', type);
}

/** A side of this document (or of any) ended without its photo and waits for a retry. */
export function failedAny(uploads: SideUploads, type?: DocumentType): boolean {
  return anyIn(uploads, 'failed', type);
}
