/*
 * Answers the vibration port from settable fields and records each accepted request, so a test can
 * check what was asked without a device.
 */
import type { HapticStrength, VibrationPort } from './types';

export class FakeVibration implements VibrationPort {
  hasVibratorAnswer = true;
  failHasVibrator: Error | null = null;
  failVibrate: Error | null = null;
  readonly patterns: { pattern: number[]; intensities: number[] | undefined }[] = [];
  readonly haptics: HapticStrength[] = [];
  cancels = 0;

  async hasVibrator(): Promise<boolean> {
    if (this.failHasVibrator) throw this.failHasVibrator;
    return this.hasVibratorAnswer;
  }

  async vibratePattern(pattern: readonly number[], intensities?: readonly number[]): Promise<void> {
    // A failing call throws before the push, so a rejected pattern leaves no record.
    if (this.failVibrate) throw this.failVibrate;
    // Copies keep the record unchanged if the caller edits its arrays later.
    this.patterns.push({ pattern: [...pattern], intensities: intensities ? [...intensities] : undefined });
  }

  cancel(): void {
    this.cancels += 1;
  }

  async haptic(strength: HapticStrength): Promise<void> {
    this.haptics.push(strength);
  }
}
