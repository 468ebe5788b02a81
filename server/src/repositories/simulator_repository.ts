/*
 * Answers the small lookups needed to build an order when its parts are not given: the lowest id
 * of a table, or whether an id exists. The statements are prepared once and plucked, so they yield
 * the bare column and not a row object. An empty table comes out as null, which callers must
 * handle.
 */
import type { Db } from '../db/database.ts';

/** What the customer simulator looks up to fill in a new order. */
export class SimulatorRepository {
  private readonly firstCustomer;
  private readonly customer;
  private readonly firstAddress;
  private readonly address;
  private readonly products;
  private readonly firstBranch;
  private readonly firstSlot;
  private readonly fcmOf;

  constructor(db: Db) {
    this.firstCustomer = db.prepare('SELECT id FROM customers ORDER BY id LIMIT 1').pluck();
    this.customer = db.prepare('SELECT id FROM customers WHERE id = ?').pluck();
    this.firstAddress = db.prepare('SELECT id FROM addresses WHERE user_id = ? ORDER BY id LIMIT 1').pluck();
    this.address = db.prepare('SELECT id FROM addresses WHERE id = ?').pluck();
    this.products = db.prepare('SELECT id FROM products ORDER BY id LIMIT 2').pluck();
    this.firstBranch = db.prepare('SELECT id FROM branches ORDER BY id LIMIT 1').pluck();
    this.firstSlot = db.prepare('SELECT id FROM time_slots ORDER BY id LIMIT 1').pluck();
    this.fcmOf = db.prepare('SELECT fcm_token FROM delivery_men WHERE id = ?').pluck();
  }

  firstCustomerId(): number | null {
    return (this.firstCustomer.get() as number | undefined) ?? null;
  }

  customerExists(id: number): boolean {
    return this.customer.get(id) !== undefined;
  }

  firstAddressOf(customerId: number): number | null {
    return (this.firstAddress.get(customerId) as number | undefined) ?? null;
  }

  addressExists(id: number): boolean {
    return this.address.get(id) !== undefined;
  }

  /** The first two products, once and twice. */
  defaultLines(): { product_id: number; quantity: number }[] {
    // Products 4 and 9 give one of 4 and two of 9; with a single product there is one line, with
    // none an empty list.
    return (this.products.all() as number[]).map((id, i) => ({ product_id: id, quantity: i + 1 }));
  }

  firstBranchId(): number | null {
    return (this.firstBranch.get() as number | undefined) ?? null;
  }

  firstTimeSlotId(): number | null {
    return (this.firstSlot.get() as number | undefined) ?? null;
  }

  fcmTokenOf(deliveryManId: number): string | null {
    // An unknown man and a man whose stored token is NULL both come out as null.
    return (this.fcmOf.get(deliveryManId) as string | null | undefined) ?? null;
  }
}
