import type { ImageLimits, ImagePickerPort, ImageSource, PickedImage } from './types';

/**
 * Answers every pick with `next` (null: the driver backed out); `fail` makes the pick
 * throw. `gate`, when set, holds the answer until the test resolves it. `killDuringPick`
 * plays Android ending the app while the camera is open: the pick never answers, and the
 * photo waits in `pending` for the next start.
 */
export class FakeImagePicker implements ImagePickerPort {
  next: PickedImage | null = { uri: 'file:///picked/avatar.jpg', upload: 'file:///picked/avatar.jpg' };
  fail: Error | null = null;
  gate: Promise<void> | null = null;
  killDuringPick = false;
  readonly picks: { source: ImageSource; limits: ImageLimits }[] = [];
  /** The photo Android kept for the next start, handed out once like the library does. */
  pending: PickedImage | null = null;
  pendingTakes = 0;

  async takePendingImage(): Promise<PickedImage | null> {
    this.pendingTakes += 1;
    const pending = this.pending;
    this.pending = null;
    return pending;
  }

  async pickImage(source: ImageSource, limits: ImageLimits): Promise<PickedImage | null> {
    this.picks.push({ source, limits });
    if (this.killDuringPick) {
      this.killDuringPick = false;
      this.pending = this.next;
      return new Promise<PickedImage | null>(() => undefined);
    }
    if (this.gate) await this.gate;
    if (this.fail) throw this.fail;
    return this.next;
  }
}
