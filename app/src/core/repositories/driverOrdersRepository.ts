/**
 * The order endpoints: the pool, the active order and history, answering an offer,
 * claiming, the trip steps and the customer's contact.
 *
 * Failures are not translated: the `ApiException` reaches the caller with its reply,
 * because the offer and claim screens read `error.code` and `error.details` from the
 * body. The one exception is the 404 of the active order, which means "none".
 */
import type { ApiClient } from '@/core/network/apiClient';
import type { QueryParams } from '@/core/network/http';
import { API_MESSAGES, ApiException, MessageError } from '@/model/apiException';
import { isJsonObject, str } from '@/model/json';
import { InvalidPathSegmentError, pathSegment } from '@/model/pathSegment';
import { AvailableOrder, DriverOrder, OrderStatus, readOrderList } from '@/model/orderModels';

const HISTORY_PAGE = 1;
const HISTORY_LIMIT = 20;

/** Raised when a reply is not of the shape the call needs; its text is what the screen shows. */
export class OrdersReplyError extends MessageError {
  constructor(readonly operation: string) {
    super(API_MESSAGES.unexpected);
  }
}

/** An order id that cannot be sent as a path segment ("", "." or ".."); nothing is sent. */
export const InvalidOrderIdError = InvalidPathSegmentError;

export type CustomerContact = Readonly<{
  customerName: string;
  customerPhone: string;
  orderNumber: string;
}>;

/** The statuses `updateOrderStatus` can move an order to. */
export type TripStatus = typeof OrderStatus.enRoute | typeof OrderStatus.arrived | typeof OrderStatus.delivered;

/** The payload under the reply's `data`. */
function dataOf(body: unknown): unknown {
  return isJsonObject(body) ? body.data : undefined;
}

/** `data` is the list itself or an object holding it under `orders`; null means none. */
function listOf(data: unknown, operation: string): unknown[] {
  if (Array.isArray(data)) return data;
  if (isJsonObject(data)) {
    const orders = data.orders;
    if (Array.isArray(orders)) return orders;
    if (orders === null || orders === undefined) return [];
  }
  throw new OrdersReplyError(operation);
}

function textOrEmpty(v: unknown): string {
  return str(v) ?? '';
}

export class DriverOrdersRepository {
  readonly #api: Pick<ApiClient, 'http'>;

  constructor(api: Pick<ApiClient, 'http'>) {
    this.#api = api;
  }

  /** The per-order address; the id stays one path segment, whatever it holds. */
  #orderPath(orderId: string, suffix: string): string {
    return `/driver/orders/${pathSegment(orderId)}${suffix}`;
  }

  async #get(path: string, params?: QueryParams): Promise<unknown> {
    const reply = await this.#api.http.get<unknown>(path, params ? { params } : undefined);
    return dataOf(reply.data);
  }

  /** `body` undefined sends no request body at all. */
  async #post(path: string, body?: Record<string, unknown>): Promise<unknown> {
    const reply = await this.#api.http.post<unknown>(path, body);
    return dataOf(reply.data);
  }

  async getAvailableOrders(): Promise<AvailableOrder[]> {
    const data = await this.#get('/driver/orders/available');
    return readOrderList(listOf(data, 'getAvailableOrders'), (e) => AvailableOrder.fromJson(e));
  }

  /**
   * Null when the driver has no active order (the server answers 404, or `data` null).
   * A reply that is not that JSON (a cut body, an HTML page with status 200, an order
   * without an id) is a failure, never "no order": the screens keep the order they show.
   */
  async getActiveOrder(): Promise<DriverOrder | null> {
    let body: unknown;
    try {
      body = (await this.#api.http.get<unknown>('/driver/orders/active')).data;
    } catch (error) {
      if (error instanceof ApiException && error.response?.status === 404) return null;
      throw error;
    }
    if (!isJsonObject(body)) throw new OrdersReplyError('getActiveOrder');
    const data = body.data;
    if (data === null || data === undefined) return null;
    if (!isJsonObject(data)) throw new OrdersReplyError('getActiveOrder');
    const order = DriverOrder.fromJson(data);
    if (order.id.trim() === '') throw new OrdersReplyError('getActiveOrder');
    return order;
  }

  /** Only the first page: older orders are not shown. */
  async getHistory(): Promise<DriverOrder[]> {
    const data = await this.#get('/driver/orders/assigned', { page: HISTORY_PAGE, limit: HISTORY_LIMIT });
    return readOrderList(listOf(data, 'getHistory'), (e) => DriverOrder.fromJson(e));
  }

  async acceptOrder(orderId: string): Promise<DriverOrder> {
    return DriverOrder.fromJson(await this.#post(this.#orderPath(orderId, '/accept')));
  }

  async rejectOrder(orderId: string): Promise<void> {
    await this.#post(this.#orderPath(orderId, '/reject'), {});
  }

  async claimOrder(orderId: string): Promise<DriverOrder> {
    return DriverOrder.fromJson(await this.#post(this.#orderPath(orderId, '/claim')));
  }

  /** The server picks the lines the driver's stock covers; the app sends no quantities. */
  async claimOrderPartial(orderId: string): Promise<DriverOrder> {
    const data = await this.#post(this.#orderPath(orderId, '/claim-partial'));
    const order = isJsonObject(data) ? data.order : undefined;
    if (!isJsonObject(order)) throw new OrdersReplyError('claimOrderPartial');
    return DriverOrder.fromJson(order);
  }

  async startTrip(orderId: string): Promise<DriverOrder> {
    return DriverOrder.fromJson(await this.#post(this.#orderPath(orderId, '/start-trip')));
  }

  async markArrived(orderId: string): Promise<DriverOrder> {
    return DriverOrder.fromJson(await this.#post(this.#orderPath(orderId, '/arrive')));
  }

  /** `amountReceived` is the cash collected; it is left out of the body when not given. */
  async markDelivered(orderId: string, amountReceived?: number | null, paymentReceived = false): Promise<DriverOrder> {
    const body: Record<string, unknown> = {};
    if (amountReceived !== undefined && amountReceived !== null) body.amountReceived = amountReceived;
    body.paymentReceived = paymentReceived;
    return DriverOrder.fromJson(await this.#post(this.#orderPath(orderId, '/deliver'), body));
  }

  /** The next trip step by its status word; any other word is refused before sending. */
  async updateOrderStatus(orderId: string, status: string): Promise<DriverOrder> {
    switch (status) {
      case OrderStatus.enRoute:
        return this.startTrip(orderId);
      case OrderStatus.arrived:
        return this.markArrived(orderId);
      case OrderStatus.delivered:
        return this.markDelivered(orderId);
      default:
        throw new MessageError(`حالة غير معروفة: ${status}`);
    }
  }

  async getCustomerContact(orderId: string): Promise<CustomerContact> {
    const data = await this.#get(this.#orderPath(orderId, '/customer-contact'));
    if (!isJsonObject(data)) throw new OrdersReplyError('getCustomerContact');
    return Object.freeze({
      customerName: textOrEmpty(data.customerName),
      customerPhone: textOrEmpty(data.customerPhone),
      orderNumber: textOrEmpty(data.orderNumber),
    });
  }
}
