import { createStore, type StoreApi } from 'zustand/vanilla';

import type { DriverOrder } from '@/model/orderModels';

/**
 * The order being offered to the driver right now, or null. The order listener puts an
 * offer in; the offer screen takes it out when the driver answers or the time runs out.
 * The full-screen offer is shown exactly while this holds an order.
 * Readable as a zustand store (`useStore(notifier)`).
 */
export class IncomingOrderNotifier implements Pick<StoreApi<DriverOrder | null>, 'getState' | 'getInitialState' | 'subscribe'> {
  readonly #store = createStore<DriverOrder | null>()(() => null);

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
}
