export type ImageSource = 'gallery' | 'camera';

/** Limits the picked image is brought within before anything uploads it. */
export interface ImageLimits {
  maxWidth: number;
  /** Left out: any height, only the width is limited. */
  maxHeight?: number;
  /** 0 to 100, as JPEG quality. */
  quality: number;
}

export interface PickedImage {
  /** Where the image can be shown from (a file, content, blob or data address). */
  uri: string;
  /**
   * What an upload sends: on the device the file's address with its name and type, in
   * the browser the bytes themselves (the upload calls take either).
   */
  upload: string | { uri: string; name: string; type: string } | Blob;
}

/** The system's camera and photo gallery. */
export interface ImagePickerPort {
  /**
   * The chosen image, or null when the driver backed out (or refused the permission the
   * source needs). Rejects only when the picker itself broke.
   */
  pickImage(source: ImageSource, limits: ImageLimits): Promise<PickedImage | null>;
  /**
   * The photo of a pick that Android cut short by ending the app while the camera or the
   * gallery was open, delivered to the app's next start; null when there is none (or it
   * was already taken: the library hands it out once). Never rejects.
   */
  takePendingImage(limits: ImageLimits): Promise<PickedImage | null>;
}

/**
 * The chosen file is not an image the app can send (a PDF, a video, bytes no image decoder
 * reads). Thrown by `pickImage` before anything is uploaded, so the screen can say so in
 * its own words instead of a server's refusal or a generic failure.
 */
export class NotAnImageError extends Error {
  override readonly name = 'NotAnImageError';

  constructor(readonly mimeType: string | null) {
    super(`not an image: ${mimeType ?? 'unknown type'}`);
  }
}

/** Whether a picked file's declared type is an image (a missing type is left to the decoder). */
export function isImageType(mimeType: string | null | undefined): boolean {
  return mimeType === null || mimeType === undefined || mimeType === '' || /^image\//i.test(mimeType);
}
