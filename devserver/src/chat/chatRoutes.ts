import type { Server as IoServer } from 'socket.io';
import { requireDriver } from '../auth/requireDriver';
import { jsonObject, type ApiContext } from '../http/apiContext';
import { ApiError } from '../http/envelope';
import type { ControlRequest } from '../http/requestHandler';
import type { Router } from '../http/router';
import { orderBookOf } from '../orders/orderBook';
import { ORDER_MESSAGES } from '../orders/orderMessages';
import type { SimOrder } from '../orders/orderSeed';
import type { SocketHub } from '../socket/socketServer';
import type { SimState } from '../state';
import { chatBookOf, type ChatMessageJson } from './chatBook';

export const CHAT_MESSAGES = {
  emptyText: 'نص الرسالة مطلوب',
  tooLong: 'الرسالة طويلة جداً',
} as const;

/** The event that tells the order's driver something new was said. */
export const CHAT_EVENT = 'chat:new_message';
const MAX_LENGTH = 2000;

/** What tests and the demo do as the customer, in-process. */
export interface ChatControl {
  messages(orderId: string): ChatMessageJson[];
  /** Posts as the order's customer and tells the order's driver over the socket; `at` backdates it. */
  sendAsCustomer(orderId: string, text: string, at?: string): ChatMessageJson;
}

const controls = new WeakMap<IoServer, ChatControl>();

/** The chat controls of a running simulator, by its Socket.IO server (`Simulator.io`). */
export function chatControlOf(io: IoServer): ChatControl {
  const control = controls.get(io);
  if (!control) throw new Error('this simulator has no chat controls');
  return control;
}

function messageText(v: unknown): string {
  const text = typeof v === 'string' ? v.trim() : '';
  if (text === '') throw new ApiError(400, 'VALIDATION_ERROR', CHAT_MESSAGES.emptyText);
  if (text.length > MAX_LENGTH) throw new ApiError(400, 'VALIDATION_ERROR', CHAT_MESSAGES.tooLong);
  return text;
}

/**
 * "/driver/orders/:id/chat" (GET the conversation, POST a message) for the order's own
 * driver, and "/__sim/chat/:orderId" (read it; POST "/customer" to answer as the
 * customer, which emits "chat:new_message" to the driver).
 */
export function addChatRoutes(api: Router<ApiContext>, controlRouter: Router<ControlRequest>, state: SimState, hub: SocketHub): void {
  const ownOrder = (ctx: ApiContext, orderId: string): { order: SimOrder; driverName: string } => {
    const driver = requireDriver(ctx);
    const order = orderBookOf(ctx.state).get(orderId);
    // another driver's conversation is none of this driver's business
    if (order.driverId !== driver.id) throw new ApiError(403, 'ORDER_NOT_ASSIGNED', ORDER_MESSAGES.notAssigned);
    return { order, driverName: driver.fullName ?? '' };
  };

  api
    .get('/driver/orders/:id/chat', (ctx, p) => chatBookOf(ctx.state).list(ownOrder(ctx, p.id as string).order.id))
    .post('/driver/orders/:id/chat', (ctx, p) => {
      const { order, driverName } = ownOrder(ctx, p.id as string);
      const text = messageText(jsonObject(ctx).text);
      return chatBookOf(ctx.state).add(order.id, 'driver', driverName, text);
    });

  const control: ChatControl = {
    messages: (orderId) => chatBookOf(state).list(orderBookOf(state).get(orderId).id),
    sendAsCustomer: (orderId, text, at) => {
      const order = orderBookOf(state).get(orderId);
      const when = at === undefined ? Date.now() : Date.parse(at);
      if (!Number.isFinite(when)) throw new ApiError(400, 'VALIDATION_ERROR', 'at must be an ISO time');
      const message = chatBookOf(state).add(order.id, 'customer', order.customerName, messageText(text), when);
      if (order.driverId) hub.emit(CHAT_EVENT, { orderId: order.id, message }, { driverId: order.driverId });
      return message;
    },
  };
  controls.set(hub.io, control);
  const body = (r: ControlRequest): Record<string, unknown> =>
    typeof r.body === 'object' && r.body !== null && !Array.isArray(r.body) ? (r.body as Record<string, unknown>) : {};
  controlRouter
    .get('/chat/:orderId', (_r, p) => control.messages(p.orderId as string))
    .post('/chat/:orderId/customer', (r, p) => {
      const at = body(r).at;
      return control.sendAsCustomer(p.orderId as string, body(r).text as string, typeof at === 'string' ? at : undefined);
    });
}
