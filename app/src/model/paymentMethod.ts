/**
 * Whether an order is paid in cash. The backend is not consistent about case ("cash",
 * "CASH", "Cash"), and every place that decides what the driver is told or asked about
 * money must agree: one says "collect the cash" only where the delivery asks for the amount.
 */
export function isCashPayment(method: string | null | undefined): boolean {
  return typeof method === 'string' && method.trim().toLowerCase() === 'cash';
}
