import { createStore, type StoreApi } from 'zustand/vanilla';

import type { GeoPoint, LocationService, StreamSubscription } from '@/core/services/locationService';
import type { DriverStatusRepository } from '@/core/repositories/driverStatusRepository';
import { log } from '@/model/logger';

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
}

/**
 * Why no positions come: GPS switched off (or location refused), or no fix in time. It is
 * the device's state, not a fault of the app: shown to the driver, never a crash report.
 */
export type PositionProblem = 'off' | 'unavailable';

const OFF_WORDS = /denied|disabled|off|permission|not authori[sz]ed|unauthori[sz]ed|E_LOCATION_SERVICES_DISABLED/i;

/** Browser errors carry a code (1 denied, 2 unavailable, 3 time-out); the phone's a message. */
export function positionProblemOf(error: unknown): PositionProblem {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 1) return 'off';
  if (typeof code === 'string' && OFF_WORDS.test(code)) return 'off';
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return OFF_WORDS.test(message) ? 'off' : 'unavailable';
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
  readonly #problem: StoreApi<PositionProblem | null> = createStore<PositionProblem | null>()(() => null);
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

  /** Why positions stopped coming while streaming; null while they come (or nothing streams). */
  get problem(): Pick<StoreApi<PositionProblem | null>, 'getState' | 'getInitialState' | 'subscribe'> {
    return this.#problem;
  }

  start(): void {
    if (this.#subscription) return;
    this.#store.setState(true, true);
    // errors do not close the subscription: the stream resumes when location comes back
    this.#subscription = this.#deps.locationService.getLocationStream().listen(
      (point) => this._onFix(point),
      (error) => this._onError(error),
    );
  }

  stop(): void {
    this.#subscription?.cancel();
    this.#subscription = null;
    this.#store.setState(false, true);
    this.#problem.setState(null, true);
  }

  /** Logged once per spell of the same problem; the next fix ends it. */
  _onError(error: unknown): void {
    if (!this.#subscription) return;
    const problem = positionProblemOf(error);
    if (this.#problem.getState() === problem) return;
    log('📍 [Location] no positions (', problem, '): ', error instanceof Error ? error.message : String(error));
    this.#problem.setState(problem, true);
  }

  dispose(): void {
    this.stop();
  }

  _onFix(point: GeoPoint): void {
    const { lastLocation, socket, statusRepo } = this.#deps;
    if (this.#problem.getState() !== null) this.#problem.setState(null, true);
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
