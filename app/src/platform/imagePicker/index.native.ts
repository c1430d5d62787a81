import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { log } from '@/model/logger';

import { fitWithin } from './fitWithin';
import { isImageType, NotAnImageError, type ImageLimits, type ImagePickerPort, type PickedImage } from './types';

export type { ImageLimits, ImagePickerPort, ImageSource, PickedImage } from './types';
export { isImageType, NotAnImageError } from './types';

/** The last segment of a file address, splitting at every slash or backslash. */
function lastSegment(uri: string): string {
  const parts = uri.split(/[/\\]/);
  return parts[parts.length - 1] ?? '';
}

/**
 * expo-image-picker only compresses on Android: its maxWidth/maxHeight do not exist there,
 * so a camera photo would go out at full size. The picked file is redrawn within the
 * limits and saved as JPEG at the asked quality by expo-image-manipulator instead.
 */
async function withinLimits(asset: ImagePicker.ImagePickerAsset, limits: ImageLimits): Promise<{ uri: string; width: number; height: number }> {
  const context = ImageManipulator.manipulate(asset.uri);
  try {
    let width = asset.width;
    let height = asset.height;
    if (!(width > 0 && height > 0)) {
      // the picker could not tell the size: render once to learn it
      const probe = await context.renderAsync();
      width = probe.width;
      height = probe.height;
      probe.release();
    }
    const size = fitWithin(width, height, limits);
    if (size.width < width || size.height < height) context.resize({ width: size.width, height: size.height });
    const image = await context.renderAsync();
    try {
      const saved = await image.saveAsync({ compress: limits.quality / 100, format: SaveFormat.JPEG });
      return { uri: saved.uri, width: saved.width, height: saved.height };
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
}

/** The picked asset within the limits, or as the picker gave it when it cannot be redrawn. */
async function fromAsset(asset: ImagePicker.ImagePickerAsset, limits: ImageLimits): Promise<PickedImage> {
  try {
    const made = await withinLimits(asset, limits);
    return { uri: made.uri, upload: { uri: made.uri, name: lastSegment(made.uri) || 'image.jpg', type: 'image/jpeg' } };
  } catch (error) {
    // a photo the manipulator cannot read still goes out, as the picker gave it
    log('⚠️ [ImagePicker] resize failed, sending the original: ', error);
    return {
      uri: asset.uri,
      upload: { uri: asset.uri, name: asset.fileName ?? (lastSegment(asset.uri) || 'image.jpg'), type: asset.mimeType ?? 'image/jpeg' },
    };
  }
}

export const imagePicker: ImagePickerPort = {
  // The library keeps the result of a pick whose activity Android destroyed (low memory
  // while the camera app is in front) and hands it out once, here; an error result or a
  // cancelled pick is nothing to restore.
  async takePendingImage(limits) {
    try {
      const result = await ImagePicker.getPendingResultAsync();
      if (!result || !('canceled' in result) || result.canceled) return null;
      const asset = result.assets[0];
      return asset ? await fromAsset(asset, limits) : null;
    } catch (error) {
      log('⚠️ [ImagePicker] pending result unreadable: ', error);
      return null;
    }
  },

  async pickImage(source, limits) {
    const permission =
      source === 'camera'
        ? await ImagePicker.requestCameraPermissionsAsync()
        : await ImagePicker.requestMediaLibraryPermissionsAsync();
    if (!permission.granted) return null;
    // full quality here: the one JPEG compression happens when the photo is redrawn below
    const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 1, cameraType: ImagePicker.CameraType.back };
    const result =
      source === 'camera' ? await ImagePicker.launchCameraAsync(options) : await ImagePicker.launchImageLibraryAsync(options);
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    // a document provider can hand over a PDF or a clip even when images were asked for
    const isVideo = asset.type === 'video' || asset.type === 'pairedVideo';
    if (isVideo || !isImageType(asset.mimeType)) throw new NotAnImageError(asset.mimeType ?? null);
    return fromAsset(asset, limits);
  },
};
