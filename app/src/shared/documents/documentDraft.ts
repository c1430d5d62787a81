import { isJsonObject } from '@/model/json';
import type { ImagePickerPort } from '@/platform/imagePicker/types';
import type { PreferencesPort } from '@/platform/preferences/types';

import { DOCUMENT_KINDS, isDocumentType, type DocumentSide, type DocumentType } from './documentKinds';

/** The application's documents step: the applicant has no session, so this is all he has. */
export const REGISTRATION_DRAFT_KEY = 'registration_documents_draft';
/** The signed-in driver's documents screen: photos uploaded but not saved yet. */
export const DOCUMENTS_DRAFT_KEY = 'documents_draft';

export interface DraftPhotos {
  front: string | null;
  back: string | null;
}

export interface PendingPick {
  type: DocumentType;
  side: DocumentSide;
}

/**
 * What a documents screen must find again after Android ended the app (often while the
 * camera was open): whose documents, the uploaded photos' addresses, the typed permit number
 * and the slot a pick was open for.
 */
export interface DocumentDraft {
  /** The applicant's id on the documents step, the driver's id on the documents screen. */
  owner: string;
  phone: string | null;
  photos: Partial<Record<DocumentType, DraftPhotos>>;
  /** Null: never typed on this draft. */
  permitNumber: string | null;
  pendingPick: PendingPick | null;
}

const text = (v: unknown): string | null => (typeof v === 'string' && v.trim() !== '' ? v : null);

/** A stored draft, or null for anything that is not one (an older build's, a broken write). */
export function readDraft(raw: string | null): DocumentDraft | null {
  if (raw === null) return null;
  let json: unknown;
  try {
    json = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!isJsonObject(json)) return null;
  const owner = text(json.owner);
  if (owner === null) return null;
  const photos: Partial<Record<DocumentType, DraftPhotos>> = {};
  if (isJsonObject(json.photos)) {
    for (const kind of DOCUMENT_KINDS) {
      const p = json.photos[kind.type];
      if (!isJsonObject(p)) continue;
      const entry = { front: text(p.front), back: text(p.back) };
      if (entry.front !== null || entry.back !== null) photos[kind.type] = entry;
    }
  }
  const pick = json.pendingPick;
  const side: DocumentSide | null = isJsonObject(pick) && (pick.side === 'front' || pick.side === 'back') ? pick.side : null;
  const pendingPick: PendingPick | null = isJsonObject(pick) && isDocumentType(pick.type) && side !== null ? { type: pick.type, side } : null;
  return {
    owner,
    phone: text(json.phone),
    photos,
    permitNumber: typeof json.permitNumber === 'string' ? json.permitNumber : null,
    pendingPick,
  };
}

/**
 * One draft under one preferences key. Every failure of the storage only costs what a
 * restart would have restored: nothing here throws.
 */
export class DocumentDraftStore {
  readonly #preferences: PreferencesPort;
  readonly #key: string;
  // writes go out in order, so a slow early one never lands over a later one
  #writing: Promise<void> = Promise.resolve();

  constructor(preferences: PreferencesPort, key: string) {
    this.#preferences = preferences;
    this.#key = key;
  }

  async load(): Promise<DocumentDraft | null> {
    await this.#writing;
    try {
      return readDraft(await this.#preferences.getString(this.#key));
    } catch {
      return null;
    }
  }

  save(draft: DocumentDraft): Promise<void> {
    return this.#queue(() => this.#preferences.setString(this.#key, JSON.stringify(draft)));
  }

  /** Changes the stored draft of `owner`; nothing when the stored one is someone else's. */
  update(owner: string, change: (draft: DocumentDraft) => DocumentDraft): Promise<void> {
    return this.#queue(async () => {
      const current = readDraft(await this.#preferences.getString(this.#key));
      const base = current?.owner === owner ? current : { owner, phone: null, photos: {}, permitNumber: null, pendingPick: null };
      await this.#preferences.setString(this.#key, JSON.stringify(change(base)));
    });
  }

  clear(): Promise<void> {
    return this.#queue(() => this.#preferences.remove(this.#key));
  }

  #queue(write: () => Promise<void>): Promise<void> {
    const next = this.#writing.then(write).catch(() => undefined);
    this.#writing = next;
    return next;
  }

  /**
   * The picker, with the slot it is open for written down first: if Android ends the app
   * while the camera is in front, the next start knows where the photo it gets back goes.
   */
  trackPicks(owner: string, picker: ImagePickerPort, slot: PendingPick): ImagePickerPort {
    return {
      pickImage: async (source, limits) => {
        await this.update(owner, (d) => ({ ...d, pendingPick: slot }));
        try {
          return await picker.pickImage(source, limits);
        } finally {
          await this.update(owner, (d) => ({ ...d, pendingPick: null }));
        }
      },
      takePendingImage: (limits) => picker.takePendingImage(limits),
    };
  }
}

/** The draft's photos with one side set (or cleared). */
export function withPhoto(photos: DocumentDraft['photos'], type: DocumentType, side: DocumentSide, address: string | null): DocumentDraft['photos'] {
  const current = photos[type] ?? { front: null, back: null };
  const next = { ...current, [side]: address };
  const copy = { ...photos };
  if (next.front === null && next.back === null) delete copy[type];
  else copy[type] = next;
  return copy;
}

/** The same mobile number however it was typed: its last ten digits. */
export function samePhone(a: string | null, b: string | null): boolean {
  const tail = (p: string | null) => (p ?? '').replace(/\D/g, '').slice(-10);
  const ta = tail(a);
  return ta.length === 10 && ta === tail(b);
}

/**
 * The unsent application of this phone (of any phone when `phone` is null), or null: an
 * applicant who left the documents step before sending them has nothing on the server
 * to be reviewed, and must be taken back to it rather than told it was received.
 */
export async function unsentApplication(preferences: PreferencesPort, phone: string | null): Promise<DocumentDraft | null> {
  const draft = await new DocumentDraftStore(preferences, REGISTRATION_DRAFT_KEY).load();
  if (draft === null) return null;
  if (phone !== null && draft.phone !== null && !samePhone(draft.phone, phone)) return null;
  return draft;
}

/** Whether this driver's documents screen was open on a pick when the app was ended. */
export async function documentsPickPending(preferences: PreferencesPort, owner: string): Promise<boolean> {
  const draft = await new DocumentDraftStore(preferences, DOCUMENTS_DRAFT_KEY).load();
  return draft !== null && draft.owner === owner && draft.pendingPick !== null;
}
