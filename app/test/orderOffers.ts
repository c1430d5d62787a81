import { EventStream } from '@/core/socket/eventStream';
import type { OrderGone, SocketPayload } from '@/core/socket/socketClient';
import { GlobalOrderListener, type GlobalOrderListenerDeps } from '@/core/services/globalOrderListener';
import { orderListenerDeps } from '@/features/order/orderListenerDeps';
import { DriverOrder } from '@/model/orderModels';

import { createTestContainer, type TestContainer, type TestContainerOptions } from './testContainer';

let nextOffer = 1;

/** An offer as the server sends it in "new_order"; `json` overrides any field. */
export function offerJson(json: Record<string, unknown> = {}): Record<string, unknown> {
  const n = nextOffer++;
  return {
    id: `ord_${n}`,
    orderNumber: `ORD-${7000 + n}`,
    status: 'driver_assigned',
    customerSnapshot: { fullName: 'زينب كاظم', phone: '+9647700000001' },
    items: [
      { name: { ar: 'قنينة غاز 12 كغم' }, quantity: 2 },
      { name: { ar: 'منظم غاز' }, quantity: 1 },
    ],
    deliveryAddress: { addressText: 'الكرادة، شارع 62', landmarks: 'قرب جامع الرحمن' },
    pricing: { total: 27500.75, driverEarnings: 3500.9, distanceKm: 2.46 },
    payment: { method: 'cash' },
    estimatedTimeMinutes: 12,
    respondWithinSeconds: 30,
    ...json,
  };
}

export function offer(json: Record<string, unknown> = {}): DriverOrder {
  return DriverOrder.fromJson(offerJson(json));
}

/** The streams the listener subscribes to, fed by the test instead of a server. */
export class FakeOrderSocket {
  readonly connectionStream = new EventStream<boolean>('connection');
  readonly newOrderStream = new EventStream<DriverOrder>('new_order');
  readonly orderUpdateStream = new EventStream<SocketPayload>('order_status_changed');
  readonly pickupAvailableStream = new EventStream<SocketPayload>('order_available_for_pickup');
  readonly orderClaimedStream = new EventStream<SocketPayload>('order_claimed_by_other');
  readonly orderGoneStream = new EventStream<OrderGone>('order_gone');
  connects = 0;
  failConnect: Error | null = null;
  /** What the real client would say: connected already when the listener subscribes. */
  isConnected = false;

  async connect(): Promise<void> {
    this.connects += 1;
    if (this.failConnect) throw this.failConnect;
  }

  /** "order_cancelled" for this order. */
  cancel(orderId: string): void {
    this.orderGoneStream.emit({ orderId, kind: 'cancelled' });
  }

  /** "order_taken" for this order. */
  take(orderId: string): void {
    this.orderGoneStream.emit({ orderId, kind: 'taken' });
  }

  get listenerCount(): number {
    return [
      this.connectionStream,
      this.newOrderStream,
      this.orderUpdateStream,
      this.pickupAvailableStream,
      this.orderClaimedStream,
      this.orderGoneStream,
    ].reduce((sum, s) => sum + s.listenerCount, 0);
  }
}

/** What the listener reads the token from; `token` may be changed at any time (a login). */
export class FakeTokens {
  constructor(public token: string | null = 'access-token') {}
  reads = 0;
  async getAccessToken(): Promise<string | null> {
    this.reads += 1;
    return this.token;
  }
}

export interface ListenerRig extends TestContainer {
  listener: GlobalOrderListener;
  orderSocket: FakeOrderSocket;
  tokens: FakeTokens;
  pushInits: number;
  /** Registrations asked for a driver who signed in after the start. */
  pushRegistrations: number;
}

/**
 * The listener on a test container (real alert service on the fake platform, real
 * messenger, query client and offer holder), with socket streams and token the test drives.
 */
export function createListenerRig(
  options: TestContainerOptions & { token?: string | null; pushFailure?: Error; pushHangs?: boolean; pushDelayMs?: number; deps?: Partial<GlobalOrderListenerDeps> } = {},
): ListenerRig {
  const t = createTestContainer(options);
  const orderSocket = new FakeOrderSocket();
  const tokens = new FakeTokens(options.token === undefined ? 'access-token' : options.token);
  const rig = { ...t, orderSocket, tokens, pushInits: 0, pushRegistrations: 0 } as ListenerRig;
  const deps: GlobalOrderListenerDeps = {
    ...orderListenerDeps(t.container),
    pushService: {
      init: async () => {
        rig.pushInits += 1;
        if (options.pushHangs) await new Promise(() => undefined);
        if (options.pushDelayMs) await new Promise((resolve) => setTimeout(resolve, options.pushDelayMs));
        if (options.pushFailure) throw options.pushFailure;
      },
      registerCurrentToken: async () => {
        rig.pushRegistrations += 1;
      },
    },
    tokens,
    socket: orderSocket,
    ...options.deps,
  };
  rig.listener = new GlobalOrderListener(deps);
  return rig;
}

/** Lets pending promise callbacks run under fake timers. */
export async function flushPromises(rounds = 30): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
