import type { LocationAccuracy, LocationFix, LocationPermission, LocationPort, PositionWatch } from './types';

export interface FakeWatch {
  readonly distanceFilterM: number;
  removed: boolean;
  readonly onFix: (fix: LocationFix) => void;
  readonly onError: (error: unknown) => void;
}

export interface FakeBackgroundUpdates extends FakeWatch {
  readonly background: true;
}

/**
 * Scriptable device location that behaves like expo-location on Android. Tests set the
 * service state and permissions, decide what a permission request answers, move the app
 * between foreground and background, and feed fixes with `emit`:
 * - a watch (`watchPosition`) is paused while the app is in the background, as the library
 *   removes its callbacks when the activity pauses; fixes of that time are lost;
 * - background updates (`startBackgroundUpdates`) keep delivering in both states; starting
 *   them needs location "at all times" and fails without it; one task exists at a time, so
 *   a second start replaces the first.
 */
export class FakeLocation implements LocationPort {
  serviceEnabled = true;
  foreground: LocationPermission = 'granted';
  background: LocationPermission = 'granted';
  /** What a granted foreground permission covers. */
  accuracy: LocationAccuracy = 'precise';
  /** What the next requests answer (and the permission becomes); null keeps the current value. */
  foregroundRequestAnswer: LocationPermission | null = 'granted';
  backgroundRequestAnswer: LocationPermission | null = 'granted';
  /** What a foreground request turns the accuracy into (the driver's choice in the dialog); null keeps it. */
  accuracyRequestAnswer: LocationAccuracy | null = null;
  /** The one-fix answer: a fix, an error to throw, or 'never' to hang until the caller gives up. */
  currentPosition: LocationFix | Error | 'never' = { latitude: 33.3128, longitude: 44.4218, heading: null, speed: null };
  /** Where the app is: a watch only hears fixes while it is active. */
  appState: 'active' | 'background' = 'active';
  /** Starting background updates fails with this (besides the missing permission). */
  failBackgroundStart: Error | null = null;
  /** Every call by name, in order. */
  readonly calls: string[] = [];
  readonly watches: FakeWatch[] = [];
  readonly backgroundUpdates: FakeBackgroundUpdates[] = [];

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
    if (this.foreground === 'granted' && this.accuracyRequestAnswer) this.accuracy = this.accuracyRequestAnswer;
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

  async getAccuracy(): Promise<LocationAccuracy> {
    this.calls.push('getAccuracy');
    return this.foreground === 'granted' ? this.accuracy : 'none';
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

  async startBackgroundUpdates(
    options: { distanceFilterM: number },
    onFix: (fix: LocationFix) => void,
    onError: (error: unknown) => void,
  ): Promise<PositionWatch> {
    this.calls.push('startBackgroundUpdates');
    if (this.foreground !== 'granted' || this.background !== 'granted') {
      throw new Error('Not authorized to use background location services.');
    }
    if (this.failBackgroundStart) throw this.failBackgroundStart;
    // one task name: registering it again replaces the earlier consumer
    for (const running of this.activeBackgroundUpdates) running.removed = true;
    const updates: FakeBackgroundUpdates = { distanceFilterM: options.distanceFilterM, removed: false, onFix, onError, background: true };
    this.backgroundUpdates.push(updates);
    return {
      remove: () => {
        if (!updates.removed) this.calls.push('stopBackgroundUpdates');
        updates.removed = true;
      },
    };
  }

  get activeWatches(): FakeWatch[] {
    return this.watches.filter((w) => !w.removed);
  }

  /** Every stream opened so far, watches and background updates, in the order opened. */
  get streams(): FakeWatch[] {
    return [...this.watches, ...this.backgroundUpdates];
  }

  get activeStreams(): FakeWatch[] {
    return this.streams.filter((w) => !w.removed);
  }

  get activeBackgroundUpdates(): FakeBackgroundUpdates[] {
    return this.backgroundUpdates.filter((u) => !u.removed);
  }

  /** Whatever currently hears a fix: background updates always, watches only in the foreground. */
  #listeners(): FakeWatch[] {
    const watches = this.appState === 'active' ? this.activeWatches : [];
    return [...this.activeBackgroundUpdates, ...watches];
  }

  moveToBackground(): void {
    this.appState = 'background';
  }

  moveToForeground(): void {
    this.appState = 'active';
  }

  /** Delivers a fix to everything that hears it now. */
  emit(fix: Partial<LocationFix> & { latitude: number; longitude: number }): void {
    const full: LocationFix = { heading: null, speed: null, ...fix };
    for (const w of this.#listeners()) w.onFix({ ...full });
  }

  /** Reports a stream error (for example location switched off) to everything listening now. */
  fail(error: unknown): void {
    for (const w of this.#listeners()) w.onError(error);
  }
}
