import type { LocationFix, LocationPermission, LocationPort, PositionWatch } from './types';

export interface FakeWatch {
  readonly distanceFilterM: number;
  removed: boolean;
  readonly onFix: (fix: LocationFix) => void;
  readonly onError: (error: unknown) => void;
}

/**
 * Scriptable device location. Tests set the service state and permissions, decide what a
 * permission request answers, and feed fixes to the open watches with `emit`.
 */
export class FakeLocation implements LocationPort {
  serviceEnabled = true;
  foreground: LocationPermission = 'granted';
  background: LocationPermission = 'granted';
  /** What the next requests answer (and the permission becomes); null keeps the current value. */
  foregroundRequestAnswer: LocationPermission | null = 'granted';
  backgroundRequestAnswer: LocationPermission | null = 'granted';
  /** The one-fix answer: a fix, an error to throw, or 'never' to hang until the caller gives up. */
  currentPosition: LocationFix | Error | 'never' = { latitude: 33.3128, longitude: 44.4218, heading: null, speed: null };
  /** Every call by name, in order. */
  readonly calls: string[] = [];
  readonly watches: FakeWatch[] = [];

  async isServiceEnabled(): Promise<boolean> {
    this.calls.push('isServiceEnabled');
    return this.serviceEnabled;
  }

  async getForegroundPermission(): Promise<LocationPermission> {
    this.calls.push('getForegroundPermission');
    return this.foreground;
  }

  async requestForegroundPermission(): Promise<LocationPermission> {
    this.calls.push('requestForegroundPermission');
    if (this.foregroundRequestAnswer) this.foreground = this.foregroundRequestAnswer;
    return this.foreground;
  }

  async getBackgroundPermission(): Promise<LocationPermission> {
    this.calls.push('getBackgroundPermission');
    return this.background;
  }

  async requestBackgroundPermission(): Promise<LocationPermission> {
    this.calls.push('requestBackgroundPermission');
    if (this.backgroundRequestAnswer) this.background = this.backgroundRequestAnswer;
    return this.background;
  }

  getCurrentPosition(): Promise<LocationFix> {
    this.calls.push('getCurrentPosition');
    const answer = this.currentPosition;
    if (answer === 'never') return new Promise<LocationFix>(() => undefined);
    if (answer instanceof Error) return Promise.reject(answer);
    return Promise.resolve({ ...answer });
  }

  watchPosition(
    options: { distanceFilterM: number },
    onFix: (fix: LocationFix) => void,
    onError: (error: unknown) => void,
  ): PositionWatch {
    this.calls.push('watchPosition');
    const watch: FakeWatch = { distanceFilterM: options.distanceFilterM, removed: false, onFix, onError };
    this.watches.push(watch);
    return {
      remove: () => {
        watch.removed = true;
      },
    };
  }

  get activeWatches(): FakeWatch[] {
    return this.watches.filter((w) => !w.removed);
  }

  /** Delivers a fix to every open watch. */
  emit(fix: Partial<LocationFix> & { latitude: number; longitude: number }): void {
    const full: LocationFix = { heading: null, speed: null, ...fix };
    for (const w of this.activeWatches) w.onFix({ ...full });
  }

  /** Reports a stream error (for example location switched off) to every open watch. */
  fail(error: unknown): void {
    for (const w of this.activeWatches) w.onError(error);
  }
}
