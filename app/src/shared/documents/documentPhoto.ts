import { userMessage } from '@/model/userMessage';
import type { ImagePickerPort, ImageSource, PickedImage } from '@/platform/imagePicker/types';

import { _resolveUrl } from './documentAddresses';
import { DOCUMENT_IMAGE_LIMITS, DocumentTexts } from './documentKinds';

export interface DocumentPhotoSteps {
  /** The source sheet; null when the driver closed it. */
  chooseSource(): Promise<ImageSource | null>;
  picker: ImagePickerPort;
  /** Sends the picked file; gives the server's address of it. */
  upload(file: PickedImage['upload']): Promise<string>;
  restHost: string;
  /** False once the screen has gone: nothing is changed or shown after that. */
  isShown(): boolean;
  setUploading(on: boolean): void;
  setAddress(address: string): void;
  showFailure(text: string): void;
}

/**
 * Replacing one photo of a document, the same on both screens: the source sheet, the
 * picker within the document limits, the upload, then the new address shown from the
 * backend's origin. A failure says so in the screen's words and keeps the photo that was
 * there; backing out of the sheet or the picker changes nothing.
 */
export async function pickAndUploadDocumentPhoto(steps: DocumentPhotoSteps): Promise<void> {
  const source = await steps.chooseSource();
  if (source === null || !steps.isShown()) return;
  let picked: PickedImage | null;
  try {
    picked = await steps.picker.pickImage(source, DOCUMENT_IMAGE_LIMITS);
  } catch (error) {
    if (steps.isShown()) steps.showFailure(`${DocumentTexts.uploadFailedPrefix}${userMessage(error)}`);
    return;
  }
  if (picked === null || !steps.isShown()) return;
  steps.setUploading(true);
  try {
    const shown = _resolveUrl(await steps.upload(picked.upload), steps.restHost);
    if (steps.isShown() && shown !== null) steps.setAddress(shown);
  } catch (error) {
    if (steps.isShown()) steps.showFailure(`${DocumentTexts.uploadFailedPrefix}${userMessage(error)}`);
  } finally {
    if (steps.isShown()) steps.setUploading(false);
  }
}
