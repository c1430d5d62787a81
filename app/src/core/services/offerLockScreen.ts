import type { EventSource } from '@/core/socket/eventStream';
import { log } from '@/model/logger';
import type { DeviceControlPort } from '@/platform/deviceControl/types';

type HeldOffer = { readonly id: string } | null;

export interface OfferLockScreenDeps {
  /** `incomingOrderProvider`: the offer on screen, null when none. */
  incoming: {
    getState(): HeldOffer;
    subscribe(listener: (state: HeldOffer, previous: HeldOffer) => void): () => void;
    /** Set while (or once) the driver's accept of that offer was sent. */
    acceptAnswer?(orderId: string): Promise<boolean> | null;
  };
  /** Ids of orders cancelled or taken by another driver (a socket stand-in may lack it). */
  cancellations?: EventSource<string>;
  device: Pick<DeviceControlPort, 'setShowOverLockScreen'>;
}

/**
 * Lets the app show over the lock screen, and light the screen up, only while an offer
 * waits for an answer: from the moment it is held until it is answered, expires, is
 * withdrawn or the session ends. The rest of the app (wallet, statement, profile) never
 * shows on a locked phone.
 */
export class OfferLockScreen {
  readonly #deps: OfferLockScreenDeps;
  #wanted = false;
  #applied: boolean | null = null;
  #chain: Promise<void> = Promise.resolve();
  #stops: (() => void)[] = [];

  constructor(deps: OfferLockScreenDeps) {
    this.#deps = deps;
  }

  start(): void {
    if (this.#stops.length > 0) return;
    const { incoming, cancellations } = this.#deps;
    this.#stops.push(incoming.subscribe((state) => this.#want(state !== null)));
    const stopCancellations = cancellations?.subscribe((orderId) => {
      // a withdrawn offer may stay on screen until its countdown ends, but not over the lock
      // screen; one the driver is accepting waits for the accept's answer like the listener
      if (incoming.getState()?.id === orderId && !incoming.acceptAnswer?.(orderId)) this.#want(false);
    });
    if (stopCancellations) this.#stops.push(stopCancellations);
    if (incoming.getState() !== null) this.#want(true);
  }

  /** Stops listening and takes the flags off. */
  dispose(): void {
    for (const stop of this.#stops.splice(0)) stop();
    this.#want(false);
  }

  /** Resolves once every change asked for so far reached the device. */
  settled(): Promise<void> {
    return this.#chain;
  }

  #want(on: boolean): void {
    this.#wanted = on;
    // one call at a time, in order, and only for a real change
    this.#chain = this.#chain.then(async () => {
      const target = this.#wanted;
      if (this.#applied === target) return;
      try {
        await this.#deps.device.setShowOverLockScreen(target);
        this.#applied = target;
      } catch (error) {
        log('⚠️ [LockScreen] could not change the lock-screen flags: ', error);
      }
    });
  }
}
