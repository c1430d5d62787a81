import { createStore, type StoreApi } from 'zustand/vanilla';

import type { GeoPoint, LocationService, StreamSubscription } from '@/core/services/locationService';
import type { DriverStatusRepository } from '@/core/repositories/driverStatusRepository';

/** What tracking needs of the real-time client (`DriverSocketClient` has it). */
export interface LocationSocket {
  /** Sends only while connected; otherwise the position is dropped. */
  emitLocation(latitude: number, longitude: number): void;
}

export const REST_LOCATION_INTERVAL_S = 60;

export interface LocationTrackingDeps {
  statusRepo: Pick<DriverStatusRepository, 'updateLocation'>;
  socket: LocationSocket;
  locationService: Pick<LocationService, 'getLocationStream'>;
  /** `lastDriverLocationProvider`. */
  lastLocation: { set(point: GeoPoint | null): void };
  now?: () => number;
  /** Where errors of the position stream go; by default an unhandled rejection, which crash reporting records. */
  reportError?: (error: unknown) => void;
}

function raiseUnhandled(error: unknown): void {
  void Promise.reject(error);
}

/**
 * Streams the driver's position while he is online: every fix to the socket, and at most
 * one a minute to REST, the channel that still works when the socket is down. A driver
 * who stands still gets no fixes and so sends nothing. State: true while streaming.
 */
export class LocationTrackingNotifier implements Pick<StoreApi<boolean>, 'getState' | 'getInitialState' | 'subscribe'> {
  readonly #store: StoreApi<boolean> = createStore<boolean>()(() => false);
  readonly #deps: LocationTrackingDeps;
  readonly #now: () => number;
  #subscription: StreamSubscription | null = null;
  /** Time of the last REST attempt; kept across stop and start so a quick restart cannot flood REST. */
  #lastRestSendAt: number | null = null;

  constructor(deps: LocationTrackingDeps) {
    this.#deps = deps;
    this.#now = deps.now ?? Date.now;
  }

  getState = (): boolean => this.#store.getState();
  getInitialState = (): boolean => this.#store.getInitialState();
  subscribe = (listener: (state: boolean, previous: boolean) => void): (() => void) => this.#store.subscribe(listener);

  get isStreaming(): boolean {
    return this.#store.getState();
  }

  start(): void {
    if (this.#subscription) return;
    this.#store.setState(true, true);
    const report = this.#deps.reportError ?? raiseUnhandled;
    // errors do not close the subscription: the stream resumes when location comes back
    this.#subscription = this.#deps.locationService.getLocationStream().listen(
      (point) => this._onFix(point),
      (error) => report(error),
    );
  }

  stop(): void {
    this.#subscription?.cancel();
    this.#subscription = null;
    this.#store.setState(false, true);
  }

  dispose(): void {
    this.stop();
  }

  _onFix(point: GeoPoint): void {
    const { lastLocation, socket, statusRepo } = this.#deps;
    lastLocation.set(point);
    try {
      socket.emitLocation(point.latitude, point.longitude);
    } catch {
      // best effort: the next fix tries again
    }
    const now = this.#now();
    const last = this.#lastRestSendAt;
    if (last !== null && Math.floor((now - last) / 1000) < REST_LOCATION_INTERVAL_S) return;
    // a failed send still counts: the next one waits a full minute from this attempt
    this.#lastRestSendAt = now;
    try {
      statusRepo.updateLocation(point.latitude, point.longitude).catch(() => undefined);
    } catch {
      // dropped like a failed request
    }
  }
}
