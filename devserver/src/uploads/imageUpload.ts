import type { ApiContext } from '../http/apiContext';
import { MAX_FILE_BYTES } from '../http/body';
import { ApiError } from '../http/envelope';
import { MESSAGES } from '../http/messages';
import type { ImageKind } from './uploadStore';

/** Largest image kept; busboy stops reading a part at this size. */
export const MAX_IMAGE_BYTES = MAX_FILE_BYTES;

export const UPLOAD_MESSAGES = {
  notAnImage: 'الملف المرفوع ليس صورة، ارفع صورة بصيغة JPEG أو PNG أو WebP',
} as const;

const HEIF_BRANDS = new Set(['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'mif1', 'msf1']);

function startsWith(data: Buffer, bytes: readonly number[], at = 0): boolean {
  return data.length >= at + bytes.length && bytes.every((b, i) => data[at + i] === b);
}

/**
 * The image type by the file's signature, never by the name or the type the client
 * claimed: a page uploaded as "photo.jpg" with "image/jpeg" is still a page.
 */
export function sniffImage(data: Buffer): ImageKind | null {
  if (startsWith(data, [0xff, 0xd8, 0xff])) return { mimeType: 'image/jpeg', ext: '.jpg' };
  if (startsWith(data, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { mimeType: 'image/png', ext: '.png' };
  if (data.length >= 12 && data.toString('latin1', 0, 4) === 'RIFF' && data.toString('latin1', 8, 12) === 'WEBP') {
    return { mimeType: 'image/webp', ext: '.webp' };
  }
  const head = data.toString('latin1', 0, 6);
  if (head === 'GIF87a' || head === 'GIF89a') return { mimeType: 'image/gif', ext: '.gif' };
  if (data.length >= 12 && data.toString('latin1', 4, 8) === 'ftyp' && HEIF_BRANDS.has(data.toString('latin1', 8, 12))) {
    return { mimeType: 'image/heic', ext: '.heic' };
  }
  return null;
}

/** The part named "image" of a multipart upload, checked to be an image of bounded size. */
export function imagePart(ctx: ApiContext): { data: Buffer; kind: ImageKind } {
  const body = ctx.body;
  const file = body.kind === 'multipart' ? body.files.find((f) => f.field === 'image') : undefined;
  if (!file || file.data.length === 0) throw new ApiError(400, 'FILE_REQUIRED', MESSAGES.fileRequired, { field: 'image' });
  if (file.truncated || file.data.length > MAX_IMAGE_BYTES) {
    throw new ApiError(413, 'FILE_TOO_LARGE', MESSAGES.fileTooLarge, { field: 'image', maxBytes: MAX_IMAGE_BYTES });
  }
  const kind = sniffImage(file.data);
  if (!kind) throw new ApiError(415, 'NOT_AN_IMAGE', UPLOAD_MESSAGES.notAnImage, { field: 'image' });
  return { data: file.data, kind };
}
