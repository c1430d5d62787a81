/**
 * The order loads that screens watch and invalidate after an action. The active order and
 * the history are kept for the whole run (the order listener reads the active order
 * without fetching); the pool is dropped when no screen shows it, so it is always fresh
 * when the pool screen opens.
 */
import type { AvailableOrder, DriverOrder } from '@/model/orderModels';
import type { DriverOrdersRepository } from '@/core/repositories/driverOrdersRepository';

import { keptLoad, unwatchedDroppedLoad } from './loadProvider';

export const ORDER_QUERY_KEYS = {
  activeOrder: ['orders', 'active'],
  orderHistory: ['orders', 'history'],
  availableOrders: ['orders', 'available'],
} as const;

type OrdersReader = Pick<DriverOrdersRepository, 'getActiveOrder' | 'getHistory' | 'getAvailableOrders'>;

export function activeOrderProvider(repo: OrdersReader) {
  return keptLoad<DriverOrder | null, typeof ORDER_QUERY_KEYS.activeOrder>(ORDER_QUERY_KEYS.activeOrder, () => repo.getActiveOrder());
}

export function orderHistoryProvider(repo: OrdersReader) {
  return keptLoad<DriverOrder[], typeof ORDER_QUERY_KEYS.orderHistory>(ORDER_QUERY_KEYS.orderHistory, () => repo.getHistory());
}

export function availableOrdersProvider(repo: OrdersReader) {
  return unwatchedDroppedLoad<AvailableOrder[], typeof ORDER_QUERY_KEYS.availableOrders>(ORDER_QUERY_KEYS.availableOrders, () =>
    repo.getAvailableOrders(),
  );
}
