import { str, type JsonObject } from '@/model/json';
import { _resolveUrl } from '@/shared/documents/documentAddresses';
import { isDocumentType, type DocumentType } from '@/shared/documents/documentKinds';

/** One document as the server lists it, with its photos made absolute. */
export interface LoadedDocument {
  front: string | null;
  back: string | null;
  documentNumber: string;
  verificationStatus: string;
}

/**
 * The documents on file by kind. Kinds the app does not know are skipped; of the file
 * addresses only the first two count (front, back). A kind listed twice takes the later.
 */
export function readDocuments(list: readonly JsonObject[], restHost: string): Partial<Record<DocumentType, LoadedDocument>> {
  const byKind: Partial<Record<DocumentType, LoadedDocument>> = {};
  for (const doc of list) {
    const type = str(doc.type);
    if (!isDocumentType(type)) continue;
    const files = Array.isArray(doc.fileUrls) ? doc.fileUrls : [];
    const address = (i: number) => (files[i] === undefined ? null : _resolveUrl(str(files[i]), restHost));
    byKind[type] = {
      front: address(0),
      back: address(1),
      documentNumber: str(doc.documentNumber) ?? '',
      verificationStatus: str(doc.verificationStatus) ?? 'pending',
    };
  }
  return byKind;
}
