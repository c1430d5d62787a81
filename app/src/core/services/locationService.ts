import { haversineKm } from '@/model/geo';
import { log } from '@/model/logger';
import type { LocationFix, LocationPort, PositionWatch } from '@/platform/location/types';

export const CURRENT_LOCATION_TIME_LIMIT_MS = 10_000;
export const STREAM_DISTANCE_FILTER_M = 10;

/** A position (WGS 84 degrees), with heading and speed when the device knows them. */
export class GeoPoint {
  readonly latitude: number;
  readonly longitude: number;
  readonly heading: number | null;
  readonly speed: number | null;

  constructor(fields: { latitude: number; longitude: number; heading?: number | null; speed?: number | null }) {
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.heading = fields.heading ?? null;
    this.speed = fields.speed ?? null;
    Object.freeze(this);
  }

  static fromFix(fix: LocationFix): GeoPoint {
    return new GeoPoint(fix);
  }
}

export interface StreamSubscription {
  cancel(): void;
}

/** Each `listen` opens its own device watch; `cancel` closes it. */
export interface GeoPointStream {
  listen(onData: (point: GeoPoint) => void, onError?: (error: unknown) => void): StreamSubscription;
}

/** The device's location, as the rest of the app needs it. */
export class LocationService {
  readonly #port: LocationPort;
  readonly #timeLimitMs: number;

  constructor(port: LocationPort, options: { timeLimitMs?: number } = {}) {
    this.#port = port;
    this.#timeLimitMs = options.timeLimitMs ?? CURRENT_LOCATION_TIME_LIMIT_MS;
  }

  /** One high-accuracy fix, or null: location off, permission refused, no fix in time, any failure. */
  async getCurrentLocation(): Promise<GeoPoint | null> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      if (!(await this.#port.isServiceEnabled())) return null;
      let permission = await this.#port.getForegroundPermission();
      // refused for good: the system would not even show the prompt
      if (permission === 'deniedForever') return null;
      if (permission === 'denied') {
        permission = await this.#port.requestForegroundPermission();
        if (permission !== 'granted') return null;
      }
      const timeLimitMs = this.#timeLimitMs;
      const timedOut = new Promise<null>((resolve) => {
        timer = setTimeout(() => resolve(null), timeLimitMs);
      });
      const fix = await Promise.race([this.#port.getCurrentPosition({ timeLimitMs }), timedOut]);
      return fix ? GeoPoint.fromFix(fix) : null;
    } catch (error) {
      log('⚠️ [Location] current position failed: ', error);
      return null;
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  }

  /**
   * High-accuracy fixes, one per 10 m of movement. With location "at all times" they come
   * from the device's background updates, which keep flowing with the screen off or another
   * app in front; without it (or when those cannot start) from a watch, which the device
   * pauses whenever the app leaves the foreground.
   */
  getLocationStream(): GeoPointStream {
    const port = this.#port;
    const options = { distanceFilterM: STREAM_DISTANCE_FILTER_M };
    return {
      listen(onData, onError) {
        let cancelled = false;
        let source: PositionWatch | null = null;
        const deliver = (fix: LocationFix) => {
          if (!cancelled) onData(GeoPoint.fromFix(fix));
        };
        const fail = (error: unknown) => {
          if (!cancelled) onError?.(error);
        };
        const open = async () => {
          let background = false;
          try {
            background = (await port.getBackgroundPermission()) === 'granted';
          } catch {
            // unknown: the watch still works while the app is in front
          }
          if (cancelled) return;
          if (background) {
            try {
              const updates = await port.startBackgroundUpdates(options, deliver, fail);
              if (cancelled) updates.remove();
              else source = updates;
              return;
            } catch (error) {
              log('⚠️ [Location] background updates refused, watching in the foreground only: ', error);
            }
            if (cancelled) return;
          }
          source = port.watchPosition(options, deliver, fail);
        };
        // a watch that cannot even start is a stream error like any other, never a crash
        open().catch(fail);
        return {
          cancel() {
            cancelled = true;
            source?.remove();
            source = null;
          },
        };
      },
    };
  }

  /** Whether location "at all times" is granted; a failing check counts as not granted. */
  async hasBackgroundPermission(): Promise<boolean> {
    try {
      return (await this.#port.getBackgroundPermission()) === 'granted';
    } catch {
      return false;
    }
  }

  /** Great-circle distance in kilometres. */
  static distanceInKm(a: GeoPoint, b: GeoPoint): number {
    return haversineKm(a, b);
  }

  distanceInKm(a: GeoPoint, b: GeoPoint): number {
    return haversineKm(a, b);
  }
}
