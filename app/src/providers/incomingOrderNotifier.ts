import { createStore, type StoreApi } from 'zustand/vanilla';

import type { DriverOrder } from '@/model/orderModels';

/**
 * The order being offered to the driver right now, or null. The order listener puts an
 * offer in; the offer screen takes it out when the driver answers or the time runs out.
 * The full-screen offer is shown exactly while this holds an order.
 * Readable as a zustand store (`useStore(notifier)`).
 *
 * While the driver's accept is on its way, its answer is kept here too: a "taken" or
 * "cancelled" for that order waits for it (the backend may tell the winner as well, and
 * before its HTTP reply), and the listener knows whether the offer ended accepted.
 */
export class IncomingOrderNotifier implements Pick<StoreApi<DriverOrder | null>, 'getState' | 'getInitialState' | 'subscribe'> {
  readonly #store = createStore<DriverOrder | null>()(() => null);
  #accept: { orderId: string; answer: Promise<boolean> } | null = null;

  readonly getState = (): DriverOrder | null => this.#store.getState();
  readonly getInitialState = (): DriverOrder | null => this.#store.getInitialState();
  readonly subscribe: StoreApi<DriverOrder | null>['subscribe'] = (listener) => this.#store.subscribe(listener);

  set(order: DriverOrder): void {
    // replace, never merge: the state is a frozen record, not a bag of fields
    this.#store.setState(order, true);
  }

  clear(): void {
    this.#store.setState(null, true);
  }

  /**
   * The accept of `orderId` is on its way; `request` settles with its answer. The answer
   * (true: accepted) stays readable until another accept starts.
   */
  trackAccept(orderId: string, request: Promise<unknown>): void {
    this.#accept = { orderId, answer: request.then(() => true, () => false) };
  }

  /** The answer of this order's accept, once one was sent; null when none was. */
  acceptAnswer(orderId: string): Promise<boolean> | null {
    return this.#accept?.orderId === orderId ? this.#accept.answer : null;
  }
}
