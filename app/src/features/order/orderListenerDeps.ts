/*
 * Maps the app container onto the names the global order listener expects, creating nothing of its
 * own. Most members are read once, when the function is called.
 */
import type { GlobalOrderListenerDeps } from '@/core/services/globalOrderListener';
import type { AppContainer } from '@/providers/appContainer';

/** The listener's collaborators, taken from the app container. */
export function orderListenerDeps(container: AppContainer): GlobalOrderListenerDeps {
  return {
    alertService: container.orderAlertService,
    pushService: container.fcmService,
    // The arrow function postpones reading the container until the listener asks.
    deviceRepository: () => container.deviceRepositoryProvider,
    tokens: container.apiClientProvider,
    socket: container.socketClientProvider,
    socketConnected: container.socketConnectedProvider,
    incomingOrder: container.incomingOrderProvider,
    queryClient: container.queryClient,
    activeOrder: container.activeOrderProvider,
    availableOrders: container.availableOrdersProvider,
    // Wrapped so that changed is called on orderLoads and keeps its receiver.
    orderChanged: () => container.orderLoads.changed(),
    messenger: container.messenger,
    session: container.authProvider,
    navigator: container.globalNavigatorKey,
  };
}
