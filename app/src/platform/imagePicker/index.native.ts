import * as ImagePicker from 'expo-image-picker';

import type { ImagePickerPort } from './types';

export type { ImageLimits, ImagePickerPort, ImageSource, PickedImage } from './types';

// expo-image-picker compresses but cannot scale: maxWidth/maxHeight are not applied on
// the device until an image manipulator joins the build; a phone photo at quality 85
// still uploads within the server's limit.
export const imagePicker: ImagePickerPort = {
  async pickImage(source, limits) {
    const permission =
      source === 'camera'
        ? await ImagePicker.requestCameraPermissionsAsync()
        : await ImagePicker.requestMediaLibraryPermissionsAsync();
    if (!permission.granted) return null;
    const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: limits.quality / 100 };
    const result =
      source === 'camera' ? await ImagePicker.launchCameraAsync(options) : await ImagePicker.launchImageLibraryAsync(options);
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    return {
      uri: asset.uri,
      upload: {
        uri: asset.uri,
        name: asset.fileName ?? asset.uri.split('/').pop() ?? 'image.jpg',
        type: asset.mimeType ?? 'image/jpeg',
      },
    };
  },
};
