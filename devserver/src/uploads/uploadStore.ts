import { randomBytes } from 'node:crypto';

/** What a stored upload is, as read from its own first bytes. */
export interface ImageKind {
  mimeType: string;
  ext: string;
}

export interface StoredFile {
  mimeType: string;
  data: Buffer;
  /** The driver the file belongs to; null for an application photo no document names yet. */
  owner: string | null;
}

// A 1×1 grey PNG: stands in for seeded document photos, so the app shows an image instead of a broken one.
const PLACEHOLDER_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mO88+7dfwAJOQPL9HzXmAAAAABJRU5ErkJggg==',
  'base64',
);

/** Uploaded images, kept in memory and served under "/uploads/" with the type read from their bytes. */
export class UploadStore {
  readonly #files = new Map<string, StoredFile>();

  /** Stores an image and gives its server path, e.g. "/uploads/avatars/drv_1001-3f2a.jpg". */
  save(folder: string, owner: string | null, kind: ImageKind, data: Buffer): string {
    const path = `/uploads/${folder}/${owner ?? 'applicant'}-${randomBytes(6).toString('hex')}${kind.ext}`;
    this.#files.set(path, { mimeType: kind.mimeType, data, owner });
    return path;
  }

  /**
   * Gives an application photo to the applicant whose document names it. False when it is
   * already another applicant's: an address seen once must not file someone's papers twice.
   */
  claim(url: string, driverId: string): boolean {
    // the absolute form names the same file
    const at = url.indexOf('/uploads/');
    const file = at < 0 ? undefined : this.#files.get(url.slice(at));
    if (!file) return true;
    if (file.owner === null) file.owner = driverId;
    return file.owner === driverId;
  }

  /** Seeded documents point at files nobody uploaded; they get the placeholder. */
  get(path: string): StoredFile | null {
    const file = this.#files.get(path);
    if (file) return file;
    if (path.startsWith('/uploads/documents/drv_')) return { mimeType: 'image/png', data: PLACEHOLDER_PNG, owner: null };
    return null;
  }

  clear(): void {
    this.#files.clear();
  }
}
