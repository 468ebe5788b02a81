/*
 * Turns an order id from a request into an order row, throwing an HttpError when the id is
 * malformed, unknown or assigned to someone else.
 */
import type { DeliveryManRow } from '../repositories/delivery_men_repository.ts';
import type { OrderRow, OrdersRepository } from '../repositories/orders_repository.ts';
import { forbidden, HttpError, notFound } from './errors.ts';

export function parseOrderId(value: unknown): number {
  // Fifteen digits stay below 2^53, so Number is exact. '007' gives 7; '', '-1' and '1.5' give
  // NaN, refused below.
  const id = typeof value === 'number' ? value : typeof value === 'string' && /^[0-9]{1,15}$/.test(value) ? Number(value) : NaN;
  if (!Number.isSafeInteger(id) || id < 1) throw new HttpError(422, 'order-id-invalid', 'The order id must be a positive whole number.');
  return id;
}

/** The order, when it is assigned to this delivery man; 404 or 403 otherwise. */
export function ownOrder(orders: OrdersRepository, man: DeliveryManRow, orderIdValue: unknown): OrderRow {
  const order = orders.find(parseOrderId(orderIdValue));
  if (!order) throw notFound('Order');
  if (order.delivery_man_id !== man.id) throw forbidden('This order is not assigned to you.');
  return order;
}
