/*
 * Connects voice calls to the simulator's HTTP side. Drivers fetch their ICE server list from the
 * API router, while the control router switches how that list answers, hands out customer passes,
 * reads or clears the call log and serves the customer's call page. Both sides meet in the shared
 * state: a mode set through the control route decides the next credentials reply.
 */
import { requireDriver } from '../auth/requireDriver';
import type { ApiContext } from '../http/apiContext';
import { ApiError } from '../http/envelope';
import type { Lifecycle } from '../http/lifecycle';
import type { ControlRequest } from '../http/requestHandler';
import type { Router } from '../http/router';
import { orderBookOf } from '../orders/orderBook';
import type { SocketHub } from '../socket/socketServer';
import type { SimState, TurnCredentialsMode } from '../state';
import { addCallRelay, MALFORMED_ICE_SERVERS, SIM_ICE_SERVERS, SLOW_TURN_REPLY_MS, type CallControl } from './callRelay';
import { customerCallPageReply } from './customerCallPage';

export const TURN_REFUSAL_MESSAGE = 'خدمة المكالمات غير متاحة حالياً';

/**
 * Anything that is not a plain object becomes an empty one, so reading a field gives undefined and
 * the caller's own check refuses it.
 */
function obj(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/**
 * "/turn/credentials" for a signed-in driver; the call relay on the socket; under "/__sim":
 * "/calls/turn" (how the list answers), "/calls/customer-pass", "/calls/log", and the
 * customer's call page "/customer/:orderId" that the dispatcher page links to.
 */
export function addCallRoutes(
  api: Router<ApiContext>,
  controlRouter: Router<ControlRequest>,
  deps: { state: SimState; hub: SocketHub; lifecycle: Lifecycle },
): CallControl {
  const { state, lifecycle } = deps;
  // The relay attaches its handlers when a socket connects, so it must be added before clients do.
  const control = addCallRelay(state, deps.hub);

  api.get('/turn/credentials', async (ctx) => {
    // The session is checked before the mode, so a signed-out caller gets 401 even when the mode
    // is "refuse".
    requireDriver(ctx);
    switch (state.turnCredentials) {
      case 'empty':
        return { iceServers: [] };
      case 'malformed':
        return { iceServers: MALFORMED_ICE_SERVERS };
      case 'refuse':
        throw new ApiError(503, 'TURN_UNAVAILABLE', TURN_REFUSAL_MESSAGE);
      case 'slow':
        // past the app's wait; the list still comes, too late to matter
        await lifecycle.sleep(SLOW_TURN_REPLY_MS);
        return { iceServers: SIM_ICE_SERVERS };
      default:
        return { iceServers: SIM_ICE_SERVERS };
    }
  });

  controlRouter
    .post('/calls/turn', (r) => {
      // The cast checks nothing; `setTurnCredentials` refuses an unknown or absent mode with a 400
      // and leaves the old one in place.
      control.setTurnCredentials(obj(r.body).mode as TurnCredentialsMode);
      return { mode: control.turnCredentials() };
    })
    .post('/calls/customer-pass', (r) => {
      const orderId = obj(r.body).orderId;
      if (typeof orderId !== 'string' || orderId === '') throw new ApiError(400, 'VALIDATION_ERROR', 'orderId is required');
      return control.customerPass(orderId);
    })
    .get('/calls/log', (r) => control.log({ event: r.query.event || undefined }))
    .delete('/calls/log', () => {
      control.clearLog();
      return { cleared: true };
    })
    .get('/customer/:orderId', (_r, p) => {
      const order = orderBookOf(state).get(p.orderId as string);
      // Each page load issues a new pass, and earlier ones are not withdrawn here.
      const pass = control.customerPass(order.id);
      const driver = order.driverId ? state.drivers.get(order.driverId) : undefined;
      // The page gets the normal ICE list whatever mode is set; the modes affect only the driver's
      // route.
      return customerCallPageReply({
        token: pass.token,
        orderId: order.id,
        orderNumber: order.orderNumber,
        customerId: order.customerId,
        customerName: order.customerName,
        driverId: order.driverId ?? null,
        driverName: driver?.fullName ?? '',
        iceServers: SIM_ICE_SERVERS,
      });
    });
  return control;
}
