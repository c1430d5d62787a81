import type { ImageLimits, ImagePickerPort, ImageSource, PickedImage } from './types';

/**
 * Answers every pick with `next` (null: the driver backed out); `fail` makes the pick
 * throw. `gate`, when set, holds the answer until the test resolves it.
 */
export class FakeImagePicker implements ImagePickerPort {
  next: PickedImage | null = { uri: 'file:///picked/avatar.jpg', upload: 'file:///picked/avatar.jpg' };
  fail: Error | null = null;
  gate: Promise<void> | null = null;
  readonly picks: { source: ImageSource; limits: ImageLimits }[] = [];

  async pickImage(source: ImageSource, limits: ImageLimits): Promise<PickedImage | null> {
    this.picks.push({ source, limits });
    if (this.gate) await this.gate;
    if (this.fail) throw this.fail;
    return this.next;
  }
}
