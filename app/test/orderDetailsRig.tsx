/**
 * The order details screen on a test container: a scripted orders backend with the trip
 * steps, a socket whose connection the test switches, a recording navigator, the fake
 * device ports (location, links) and the container's own messenger.
 */
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { readSettings } from '@/config/settings';
import { ApiException } from '@/model/apiException';
import { EventStream } from '@/core/socket/eventStream';
import type { DriverSocketClient } from '@/core/socket/socketClient';
import { createAppContainer, type AppContainer } from '@/providers/appContainer';
import type { AppNavigator } from '@/routes/navigation';
import type { RouteExtra } from '@/routes/extras';
import { DriverOrder } from '@/model/orderModels';
import type { CustomerContact, DriverOrdersRepository } from '@/core/repositories/driverOrdersRepository';

import { createFakePlatform, type FakePlatform } from './fakePlatform';
import { FakeNavigator, FakeSocketConnection } from './fakeSocketConnection';
import { screenWrapper } from './screenWrapper';

/** The order JSON as the backend sends it, with the fields the screen shows. */
export function orderJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'ord_7001',
    orderNumber: 'KG-7001',
    status: 'driver_accepted',
    customer: 'cus_2001',
    customerSnapshot: { fullName: 'زينب علي', phone: '+9647712345678' },
    items: [
      { name: { ar: 'قنينة غاز 12 كغم' }, quantity: 2 },
      { name: { ar: 'قنينة غاز 5 كغم' }, quantity: 1 },
    ],
    deliveryAddress: {
      addressText: 'الكرادة داخل، شارع 62',
      landmarks: 'قرب جامع الكرادة',
      deliveryNotes: 'اتصل قبل الوصول',
      location: { type: 'Point', coordinates: [44.4241, 33.3059] },
    },
    pricing: { total: 23000, driverEarnings: 2400, distanceKm: 3.46 },
    payment: { method: 'cash' },
    ...overrides,
  };
}

const NEXT: Record<string, string> = { en_route: 'driver_accepted', arrived: 'en_route', delivered: 'arrived' };

export type RepoCall =
  | { op: 'getActiveOrder' }
  | { op: 'updateOrderStatus'; orderId: string; status: string }
  | { op: 'markDelivered'; orderId: string; amountReceived: number | null | undefined; paymentReceived: boolean }
  | { op: 'getCustomerContact'; orderId: string };

/** A one-order backend: the trip steps move the order, "delivered" leaves no active order. */
export class ScriptedOrders {
  json: Record<string, unknown> | null;
  readonly calls: RepoCall[] = [];
  /** The next active-order load fails with this. */
  failLoad: unknown = null;
  failStep: unknown = null;
  /** While set, every call fails with this, as when the phone is out of coverage. */
  offline: unknown = null;
  /** While true, trip steps wait for `releaseSteps()`: a reply still on its way. */
  holdSteps = false;
  #waiting: (() => void)[] = [];
  contact: CustomerContact | Error = { customerName: 'زينب علي', customerPhone: '+9647712345678', orderNumber: 'KG-7001' };

  constructor(json: Record<string, unknown> | null = orderJson()) {
    this.json = json;
  }

  count(op: RepoCall['op']): number {
    return this.calls.filter((c) => c.op === op).length;
  }

  steps(): RepoCall[] {
    return this.calls.filter((c) => c.op === 'updateOrderStatus' || c.op === 'markDelivered');
  }

  async getActiveOrder(): Promise<DriverOrder | null> {
    this.calls.push({ op: 'getActiveOrder' });
    if (this.offline) throw this.offline;
    if (this.failLoad) {
      const error = this.failLoad;
      this.failLoad = null;
      throw error;
    }
    return this.json ? DriverOrder.fromJson(this.json) : null;
  }

  async getHistory(): Promise<DriverOrder[]> {
    return [];
  }

  async getAvailableOrders(): Promise<never[]> {
    return [];
  }

  releaseSteps(): void {
    this.holdSteps = false;
    for (const resolve of this.#waiting.splice(0)) resolve();
  }

  async #step(to: string): Promise<DriverOrder> {
    if (this.holdSteps) await new Promise<void>((resolve) => this.#waiting.push(resolve));
    if (this.offline) throw this.offline;
    if (this.failStep) throw this.failStep;
    if (!this.json || this.json.status !== NEXT[to]) throw new Error(`cannot go to ${to}`);
    this.json = to === 'delivered' ? null : { ...this.json, status: to };
    return DriverOrder.fromJson(this.json ?? {});
  }

  async updateOrderStatus(orderId: string, status: string): Promise<DriverOrder> {
    this.calls.push({ op: 'updateOrderStatus', orderId, status });
    return this.#step(status);
  }

  async markDelivered(orderId: string, amountReceived?: number | null, paymentReceived = false): Promise<DriverOrder> {
    this.calls.push({ op: 'markDelivered', orderId, amountReceived, paymentReceived });
    return this.#step('delivered');
  }

  async getCustomerContact(orderId: string): Promise<CustomerContact> {
    this.calls.push({ op: 'getCustomerContact', orderId });
    if (this.contact instanceof Error) throw this.contact;
    return this.contact;
  }
}

/** An ApiException as the API client makes it for a refused request. */
export function apiRefusal(status: number, body: unknown, message = 'تعذر إتمام الطلب'): ApiException {
  return new ApiException({
    kind: 'badResponse',
    request: { method: 'GET', path: '/driver/orders/x', headers: {} },
    response: { status, data: body },
    message,
  });
}

/** An ApiException as the API client makes it when no reply came at all. */
export function noConnection(): ApiException {
  return new ApiException({
    kind: 'connectionError',
    request: { method: 'GET', path: '/driver/orders/active', headers: {} },
    response: null,
    message: 'لا يوجد اتصال بالإنترنت، تحقق من الشبكة وحاول مرة أخرى',
  });
}

/** The real-time connection as the screen sees it; `connect()`/`drop()` flip it and tell listeners. */
export class SwitchableSocket {
  connected = false;
  readonly connectionStream = new EventStream<boolean>('connection');

  get isConnected(): boolean {
    return this.connected;
  }
  get socket(): object | null {
    return this.connected ? {} : null;
  }
  connect(): void {
    this.connected = true;
    this.connectionStream.emit(true);
  }
  drop(): void {
    this.connected = false;
    this.connectionStream.emit(false);
  }
  disconnect(): void {}
  emitLocation(): void {}
  dispose(): void {
    this.connectionStream.close();
  }
}

export class RecordingNavigator implements AppNavigator {
  readonly moves: { kind: 'go' | 'push' | 'pop'; path?: string; extra?: RouteExtra }[] = [];
  go(path: string, extra?: RouteExtra): void {
    this.moves.push({ kind: 'go', path, extra });
  }
  push(path: string, extra?: RouteExtra): void {
    this.moves.push({ kind: 'push', path, extra });
  }
  pop(): void {
    this.moves.push({ kind: 'pop' });
  }
  canPop(): boolean {
    return true;
  }
}

export interface OrderRig {
  container: AppContainer;
  platform: FakePlatform;
  orders: ScriptedOrders;
  socket: SwitchableSocket;
  nav: RecordingNavigator;
  /** The snack bar showing now, if any. */
  snack(): { text: string; tone: string; durationMs: number } | null;
  wrap(ui: ReactElement): ReactElement;
  render(ui: ReactElement): ReturnType<typeof render>;
  dispose(): void;
}

export function createOrderRig(orders = new ScriptedOrders()): OrderRig {
  const platform = createFakePlatform();
  const socket = new SwitchableSocket();
  const container = createAppContainer(platform, { ...readSettings(), restHost: 'http://127.0.0.1:9' }, {
    ordersRepo: orders as unknown as DriverOrdersRepository,
    socketClient: socket as unknown as DriverSocketClient,
    socketConnection: new FakeSocketConnection(),
    navigator: new FakeNavigator(),
  });
  const nav = new RecordingNavigator();
  const detach = container.globalNavigatorKey.attach(nav);
  const wrap = screenWrapper(container);
  return {
    container,
    platform,
    orders,
    socket,
    nav,
    snack: () => container.messenger.store.getState().current,
    wrap,
    render: (ui) => render(wrap(ui)),
    dispose() {
      detach();
      container.dispose();
    },
  };
}
