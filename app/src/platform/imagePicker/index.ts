import * as ImagePicker from 'expo-image-picker';

import { fitWithin } from './fitWithin';
import { isImageType, NotAnImageError, type ImageLimits, type ImagePickerPort } from './types';

export type { ImageLimits, ImagePickerPort, ImageSource, PickedImage } from './types';
export { isImageType, NotAnImageError } from './types';

export { fitWithin } from './fitWithin';

// The browser's file input brings the original bytes: draw them onto a canvas within the
// limits and re-encode as JPEG. Where that is not possible the original file is sent.
async function scaled(file: Blob, limits: ImageLimits): Promise<Blob> {
  if (typeof createImageBitmap !== 'function') return file;
  // bytes no decoder reads are not a photo, whatever the file's name says
  const bitmap = await createImageBitmap(file).catch(() => {
    throw new NotAnImageError(file.type || null);
  });
  try {
    if (typeof document === 'undefined') return file;
    const size = fitWithin(bitmap.width, bitmap.height, limits);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return file;
    ctx.drawImage(bitmap, 0, 0, size.width, size.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', limits.quality / 100));
    return blob ?? file;
  } finally {
    bitmap.close();
  }
}

// expo-image-picker's web reader rejects a chosen file that is neither image nor video
// with this text, before any asset exists (ExponentImagePicker.web.ts, readFile).
const UNSUPPORTED_FILE = /^Unsupported file type: (.*?)\./;

// The browser asks no permission for a file input; "camera" opens the capture input
// where the browser has one and the file chooser elsewhere. The input only suggests
// images: a driver can still choose "all files", so the chosen file is checked here.
export const imagePicker: ImagePickerPort = {
  // a page that reloads while its file chooser is open loses the choice; nothing is kept
  async takePendingImage() {
    return null;
  },
  async pickImage(source, limits) {
    const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: limits.quality / 100 };
    let result: ImagePicker.ImagePickerResult;
    try {
      result = source === 'camera' ? await ImagePicker.launchCameraAsync(options) : await ImagePicker.launchImageLibraryAsync(options);
    } catch (error) {
      const unsupported = error instanceof Error ? UNSUPPORTED_FILE.exec(error.message) : null;
      if (unsupported) throw new NotAnImageError(unsupported[1] || null);
      throw error;
    }
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    if ((asset.type != null && asset.type !== 'image') || !isImageType(asset.mimeType)) throw new NotAnImageError(asset.mimeType ?? null);
    if (!asset.file) return { uri: asset.uri, upload: asset.uri };
    const blob = await scaled(asset.file, limits);
    const name = (asset.file.name || 'image').replace(/\.[^.]*$/, '') + '.jpg';
    const upload = blob === asset.file || typeof File === 'undefined' ? blob : new File([blob], name, { type: blob.type });
    return { uri: asset.uri, upload };
  },
};
