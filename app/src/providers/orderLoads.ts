/**
 * What every screen does after an order changed on the server (delivered, claimed,
 * accepted, cancelled, any step of the trip): all the loads that show that order load
 * again together.
 *
 * The active order and the driver record are fetched side by side and shown in the same
 * frame. Shown one after the other, the dashboard would pair a finished order with a
 * driver who is still "busy" ("مشغول" beside "أنت غير متاح", yesterday's earnings) for as
 * long as the slower answer takes. Until both answers are in, the old values stay.
 */
import { hashKey, notifyManager, type QueryClient } from '@tanstack/react-query';

import { log } from '@/model/logger';
import type { DriverOrder } from '@/model/orderModels';

import type { LoadProvider } from './loadProvider';

export interface OrderLoadsDeps {
  queryClient: QueryClient;
  orders: { getActiveOrder(): Promise<DriverOrder | null> };
  /** The driver record's fetch, handing back the step that shows it (null: nothing to show). */
  driver: { fetchDriver(): Promise<(() => void) | null> };
  activeOrder: LoadProvider;
  /** Loads that list orders or sum them up: marked old, loaded again when watched. */
  lists: readonly LoadProvider[];
}

/** What the screens tell apart: which order, at which step; or none. */
function orderKey(order: unknown): string {
  if (order === null) return 'none';
  const o = order as Partial<DriverOrder>;
  return `${String(o.id)}:${String(o.status)}`;
}

export class OrderLoads {
  readonly #deps: OrderLoadsDeps;
  #running: Promise<void> | null = null;
  #again = false;
  #againLists = false;
  /** The active order as last loaded; undefined before the first load. */
  #lastKey: string | undefined;
  readonly #unsubscribe: () => void;

  constructor(deps: OrderLoadsDeps) {
    this.#deps = deps;
    // Any load of the active order (the order page's poll, a pull, a retry) that finds it
    // changed means the server moved it: everything else that shows it follows.
    const activeHash = hashKey(deps.activeOrder.queryKey);
    this.#unsubscribe = deps.queryClient.getQueryCache().subscribe((event) => {
      if (event.query.queryHash !== activeHash) return;
      if (event.type === 'removed') {
        this.#lastKey = undefined;
        return;
      }
      if (event.type !== 'updated' || event.action.type !== 'success') return;
      const key = orderKey(event.query.state.data);
      const before = this.#lastKey;
      this.#lastKey = key;
      if (before !== undefined && before !== key) void this.changed();
    });
  }

  dispose(): void {
    this.#unsubscribe();
  }

  /**
   * Loads everything that shows an order again; resolves once the active order and the
   * driver record are on screen (or failed: then the old values stay, marked old). Never
   * fails. A call while one runs makes it run once more afterwards, so a change that
   * came during the fetch is not missed.
   */
  changed(): Promise<void> {
    return this.#run(true);
  }

  /**
   * Only the active order and the driver record, shown together (a pull on the dashboard:
   * nothing is known to have changed, so the lists are left alone).
   */
  reloadTogether(): Promise<void> {
    return this.#run(false);
  }

  #run(lists: boolean): Promise<void> {
    if (this.#running) {
      this.#again = true;
      this.#againLists ||= lists;
      return this.#running;
    }
    const run = (async () => {
      let withLists = lists;
      try {
        do {
          this.#again = false;
          this.#againLists = false;
          await this.#reloadOnce(withLists);
          withLists = this.#againLists;
        } while (this.#again);
      } finally {
        this.#running = null;
      }
    })();
    this.#running = run;
    return run;
  }

  async #reloadOnce(withLists: boolean): Promise<void> {
    const { queryClient, orders, driver, activeOrder, lists } = this.#deps;
    for (const list of withLists ? lists : []) {
      void queryClient.invalidateQueries({ queryKey: list.queryKey }).catch(() => undefined);
    }
    // marked old at once (a screen that opens now loads it itself); its new value comes below
    void queryClient.invalidateQueries({ queryKey: activeOrder.queryKey, refetchType: 'none' }).catch(() => undefined);
    // a poll already on its way would land after us with an older answer
    await queryClient.cancelQueries({ queryKey: activeOrder.queryKey }).catch(() => undefined);

    const [order, showDriver] = await Promise.all([
      orders.getActiveOrder().then(
        (value) => ({ ok: true as const, value }),
        (error: unknown) => ({ ok: false as const, error }),
      ),
      driver.fetchDriver().catch(() => null),
    ]);

    // One batch: the query's watchers and the session's are told in the same tick, so
    // React draws both in one frame.
    await new Promise<void>((shown) => {
      notifyManager.batch(() => {
        if (order.ok) {
          const key = orderKey(order.value);
          // a reload for nothing in particular that finds the order moved: the lists follow
          if (!withLists && this.#lastKey !== undefined && this.#lastKey !== key) {
            for (const list of lists) void queryClient.invalidateQueries({ queryKey: list.queryKey }).catch(() => undefined);
          }
          this.#lastKey = key;
          queryClient.setQueryData(activeOrder.queryKey, order.value);
        }
        if (showDriver) notifyManager.schedule(showDriver);
        // after both are handed to their watchers: a caller that navigates next opens the new state
        notifyManager.schedule(shown);
      });
    });
    if (!order.ok) {
      log('⚠️ [OrderLoads] active order reload failed: ', order.error instanceof Error ? order.error.message : String(order.error));
      // keep what is shown; whoever watches it next, or the next poll, loads it again
      await queryClient.invalidateQueries({ queryKey: activeOrder.queryKey, refetchType: 'none' }).catch(() => undefined);
    }
  }
}
