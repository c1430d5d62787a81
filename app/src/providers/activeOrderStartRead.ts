/**
 * The first read of the driver's active order after he signs in (or the app starts signed
 * in) must succeed before the dashboard can tell "busy with an order" from "waiting". Loads
 * retry nothing by themselves, so a failed first read (a 502, a time-out in a dead zone)
 * would leave a driver on the road without his order card until some event re-reads it.
 * This reads again on growing steps until one read succeeds or the driver signs out; the
 * network coming back cuts the wait short.
 */
import type { QueryClient, QueryKey } from '@tanstack/react-query';

import { log } from '@/model/logger';
import type { DriverOrder } from '@/model/orderModels';

/** Seconds between attempts; the last step repeats. */
export const START_READ_STEPS_S = [1, 2, 4, 8, 15] as const;

export function startReadDelaySeconds(failures: number): number {
  const steps = START_READ_STEPS_S;
  return steps[Math.min(failures, steps.length - 1)] ?? 15;
}

export interface ActiveOrderStartReadDeps {
  queryClient: Pick<QueryClient, 'fetchQuery' | 'getQueryState'>;
  activeOrder: { readonly queryKey: QueryKey; readonly queryFn?: unknown };
  session: {
    getState(): { driver: { id: string } | null };
    subscribe(listener: (state: { driver: { id: string } | null }) => void): () => void;
  };
  timeScale: number;
}

export class ActiveOrderStartRead {
  readonly #deps: ActiveOrderStartReadDeps;
  #driverId: string | null = null;
  /** Bumped for every new driver and on sign-out: an older loop stops at its next step. */
  #generation = 0;
  #wake: (() => void) | null = null;
  #unsubscribe: (() => void) | null = null;
  #running: Promise<void> | null = null;
  #disposed = false;

  constructor(deps: ActiveOrderStartReadDeps) {
    this.#deps = deps;
  }

  /** Follows the session from now on; reads at once if a driver is already signed in. */
  start(): void {
    if (this.#unsubscribe || this.#disposed) return;
    this.#unsubscribe = this.#deps.session.subscribe((state) => this.#onSession(state.driver?.id ?? null));
    this.#onSession(this.#deps.session.getState().driver?.id ?? null);
  }

  /** The network is back: the attempt waiting for its step runs now. */
  wake(): void {
    this.#wake?.();
  }

  /** Settles when the current loop ends (for tests). */
  get settled(): Promise<void> {
    return this.#running ?? Promise.resolve();
  }

  dispose(): void {
    this.#disposed = true;
    this.#generation++;
    this.#unsubscribe?.();
    this.#unsubscribe = null;
    this.#wake?.();
  }

  #onSession(driverId: string | null): void {
    if (driverId === this.#driverId) return;
    this.#driverId = driverId;
    this.#generation++;
    this.#wake?.();
    if (driverId !== null) this.#running = this.#run(this.#generation);
  }

  #loaded(): boolean {
    return this.#deps.queryClient.getQueryState<DriverOrder | null>(this.#deps.activeOrder.queryKey)?.status === 'success';
  }

  async #run(generation: number): Promise<void> {
    let failures = 0;
    while (generation === this.#generation && !this.#disposed) {
      if (this.#loaded()) return;
      try {
        // staleTime 0: a failed load is fetched again; one already on its way is shared
        await this.#deps.queryClient.fetchQuery({ ...(this.#deps.activeOrder as { queryKey: QueryKey }), staleTime: 0 });
        return;
      } catch (error) {
        if (generation !== this.#generation) return;
        const delayS = startReadDelaySeconds(failures++);
        log('⚠️ [ActiveOrder] first read failed, again in ', delayS, ' s: ', error instanceof Error ? error.message : String(error));
        await this.#sleep(delayS * 1000 * this.#deps.timeScale);
      }
    }
  }

  #sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        if (this.#wake === done) this.#wake = null;
        resolve();
      };
      const timer = setTimeout(done, ms);
      this.#wake = done;
    });
  }
}
