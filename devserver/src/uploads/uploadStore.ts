import { randomBytes } from 'node:crypto';

export interface StoredFile {
  mimeType: string;
  data: Buffer;
}

// A 1×1 grey PNG: stands in for seeded document photos, so the app shows an image instead of a broken one.
const PLACEHOLDER_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mO88+7dfwAJOQPL9HzXmAAAAABJRU5ErkJggg==',
  'base64',
);

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/webp': '.webp',
  'image/heic': '.heic',
  'image/gif': '.gif',
};

/** Uploaded files, kept in memory and served under "/uploads/". */
export class UploadStore {
  readonly #files = new Map<string, StoredFile>();

  /** Stores a file and gives its server path, e.g. "/uploads/avatars/drv_1001-3f2a.jpg". */
  save(folder: string, owner: string, filename: string, mimeType: string, data: Buffer): string {
    const fromName = /\.[A-Za-z0-9]{1,5}$/.exec(filename)?.[0]?.toLowerCase();
    const ext = fromName ?? EXTENSIONS[mimeType] ?? '.bin';
    const path = `/uploads/${folder}/${owner}-${randomBytes(6).toString('hex')}${ext}`;
    this.#files.set(path, { mimeType: mimeType || 'application/octet-stream', data });
    return path;
  }

  /** Seeded documents point at files nobody uploaded; they get the placeholder. */
  get(path: string): StoredFile | null {
    const file = this.#files.get(path);
    if (file) return file;
    if (path.startsWith('/uploads/documents/drv_')) return { mimeType: 'image/png', data: PLACEHOLDER_PNG };
    return null;
  }

  clear(): void {
    this.#files.clear();
  }
}
