/** Haptic strengths, for one short buzz. */
export type HapticStrength = 'light' | 'medium' | 'heavy';

export interface VibrationPort {
  /** False where the device (or browser) cannot vibrate at all. */
  hasVibrator(): Promise<boolean>;
  /**
   * Plays `pattern` once: milliseconds of wait, vibrate, pause, vibrate, … (the first entry
   * is a wait). `intensities` (0 to 255, one per entry) are honoured where the platform
   * has amplitude control; elsewhere every vibrate step runs at the default strength.
   */
  vibratePattern(pattern: readonly number[], intensities?: readonly number[]): Promise<void>;
  /** Stops a pattern in progress. */
  cancel(): void;
  /** One short haptic tap. */
  haptic(strength: HapticStrength): Promise<void>;
}
