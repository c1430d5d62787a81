/**
 * The order details screen's decisions, kept apart from its drawing: which step an order
 * is at, what the action button does, who may be called, and the links handed to other
 * apps.
 */
import { KelvoColors } from 'kelvo-design';

import { formatDinars } from '@/model/money';
import { isCashPayment } from '@/model/paymentMethod';
import { userMessage } from '@/model/userMessage';
import type { MapPoint } from '@/shared/widgets/LiveMap.types';
import { OrderStatus, type DriverOrder } from '@/model/orderModels';

import { OrderDetailsTexts as T } from './texts';

const GREY = KelvoColors.textSecondary;

const STATUS_COLORS: Readonly<Record<string, string>> = Object.freeze({
  [OrderStatus.driverAssigned]: GREY,
  pending_pickup: GREY,
  [OrderStatus.driverAccepted]: KelvoColors.info,
  [OrderStatus.enRoute]: KelvoColors.primary,
  [OrderStatus.arrived]: KelvoColors.warning,
  [OrderStatus.delivered]: KelvoColors.success,
  [OrderStatus.completed]: KelvoColors.success,
});

/** Colour of the status dot; exact match, grey for anything unknown. */
export function _statusColor(status: string): string {
  return Object.prototype.hasOwnProperty.call(STATUS_COLORS, status) ? (STATUS_COLORS[status] as string) : GREY;
}

export type TripStep = typeof OrderStatus.enRoute | typeof OrderStatus.arrived | typeof OrderStatus.delivered;

export type ActionIcon = 'directions-car' | 'location-on' | 'check-circle';

export interface OrderAction {
  next: TripStep;
  label: string;
  icon: ActionIcon;
  /** The dot colour of the status the button leads to. */
  color: string;
}

const ACTIONS: Readonly<Record<string, Omit<OrderAction, 'color'>>> = Object.freeze({
  [OrderStatus.driverAccepted]: { next: OrderStatus.enRoute, label: T.startTrip, icon: 'directions-car' },
  [OrderStatus.enRoute]: { next: OrderStatus.arrived, label: T.arrived, icon: 'location-on' },
  [OrderStatus.arrived]: { next: OrderStatus.delivered, label: T.delivered, icon: 'check-circle' },
});

/** The one step the driver can take from this status, or null (no action bar). */
export function actionFor(status: string): OrderAction | null {
  if (!Object.prototype.hasOwnProperty.call(ACTIONS, status)) return null;
  const action = ACTIONS[status] as Omit<OrderAction, 'color'>;
  return { ...action, color: _statusColor(action.next) };
}

const VOIP_STATUSES: readonly string[] = [
  OrderStatus.driverAssigned,
  OrderStatus.driverAccepted,
  'pending_pickup',
  OrderStatus.enRoute,
  OrderStatus.arrived,
];

function hasCustomerId(order: DriverOrder): boolean {
  return order.customer.id !== null && order.customer.id !== '';
}

export function _canUseVoIP(order: DriverOrder): boolean {
  return hasCustomerId(order) && VOIP_STATUSES.includes(order.status);
}

/** The customer's own number is offered only once the driver stands at the door. */
export function _showDirectContact(order: DriverOrder): boolean {
  return hasCustomerId(order) && order.status === OrderStatus.arrived;
}

/**
 * The payment card and the delivery step must agree: a "CASH" order that asks for the amount
 * collected must not tell the driver it is prepaid.
 */
export const showsCashCard = isCashPayment;
export const asksCashAmount = isCashPayment;

/** The delivery point, only when both coordinates came. */
export function customerPoint(order: DriverOrder): MapPoint | null {
  const { latitude, longitude } = order.deliveryAddress;
  return latitude !== null && longitude !== null ? { latitude, longitude } : null;
}

/** The cash field's first text: the integer part, digits only, so it can be edited as typed. */
export function wholeDinars(amount: number): string {
  return Number.isFinite(amount) ? String(Math.trunc(amount)) : '0';
}

/** Dinars as the sheet shows them: "12,500 د.ع". */
export const dinarsText = formatDinars;

export function distanceText(km: number): string {
  return `${km.toFixed(1)}${T.km}`;
}

/** The next position is kept only if it moved this far from the shown one. */
export const MIN_MOVE_KM = 0.005;

// --- links -----------------------------------------------------------------------------

/** "geo:" with a labelled pin; the name is URI-component-encoded. */
export function geoLink(name: string, latitude: number, longitude: number): string {
  const at = `${latitude},${longitude}`;
  return `geo:${at}?q=${at}(${encodeURIComponent(name)})`;
}

export function directionsLink(googleMapsHost: string, latitude: number, longitude: number): string {
  const host = googleMapsHost.replace(/\/+$/, '');
  return `${host}/maps/dir/?api=1&destination=${latitude},${longitude}&travelmode=driving`;
}

/**
 * The dialler gets the number as the server wrote it. It is percent-encoded (the "+" kept)
 * so spaces, "#" or "?" cannot break or extend the link; the dialler decodes it back.
 */
export function telLink(phone: string): string {
  return `tel:${encodeURIComponent(phone).replace(/%2B/gi, '+')}`;
}

/** WhatsApp wants the international number as digits only. */
export function whatsAppLink(base: string, phone: string): string {
  return `${base}${phone.replace(/[^0-9]/g, '')}`;
}

/** The message of an error for a snack bar or the error panel, by the app's one rule. */
export const errorText = userMessage;
