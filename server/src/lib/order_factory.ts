/*
 * Turns an order request into one row in orders and one row per item in order_lines, inside a
 * single database transaction. A first pass over the input lines looks up each product, fixes its
 * unit price, discount and tax, and adds them to running sums. The order row is then written from
 * those sums, because its new id is needed by the second pass, which writes the lines. Each line
 * stores its own JSON copy of the product, so later edits to the product leave that copy as it
 * was. Prepared statements are shared between calls on the same database.
 */
import type { Db } from '../db/database.ts';
import { HttpError } from './errors.ts';

export interface LineInput {
  product_id: number;
  quantity: number;
  /** Tax already inside the price. */
  tax_included?: boolean;
  /**
   * A numeric price here replaces the product's own price, while null falls back to it. The whole
   * object is stored on the line inside a one-element JSON array, and its type also goes into the
   * variant column.
   */
  variation?: { type: string; price: number | null } | null;
}

export interface OrderInput {
  user_id: number | null;
  delivery_address_id: number | null;
  delivery_man_id: number | null;
  order_status: string;
  payment_status: string;
  payment_method: string;
  order_type: string;
  order_note: string | null;
  /**
   * The amount is taken off the order total as given; nothing here looks the code up or
   * recalculates it.
   */
  coupon: { title: string; code: string; amount: number } | null;
  delivery_charge: number;
  branch_id: number | null;
  time_slot_id: number | null;
  lines: LineInput[];
  /**
   * Must begin with a ten-character date such as 2031-03-15, since that prefix is cut out for both
   * date and delivery_date.
   */
  created_at: string;
  updated_at: string;
}

/**
 * The images, variations, attributes, category_ids and choice_options columns hold JSON text,
 * which productSnapshot parses.
 */
interface ProductRow {
  id: number;
  name: string;
  description: string | null;
  images: string;
  price: number;
  tax: number;
  tax_type: string;
  discount: number;
  discount_type: string;
  variations: string;
  attributes: string;
  category_ids: string;
  choice_options: string;
  available_time_starts: string | null;
  available_time_ends: string | null;
  status: number;
  created_at: string;
  updated_at: string;
}

/**
 * Rounds to two decimals, so 2.6985 becomes 2.7.
 */
const money = (n: number): number => Math.round(n * 100) / 100;

/** The product as the order line keeps it, in the shape the app decodes. */
function productSnapshot(p: ProductRow): Record<string, unknown> {
  // JSON columns are parsed first so that they nest as real arrays and objects when the snapshot
  // is stringified, not as quoted text. Malformed JSON throws here, which rolls the whole order
  // back.
  return {
    id: p.id,
    name: p.name,
    description: p.description,
    image: JSON.parse(p.images) as string[],
    price: p.price,
    variations: JSON.parse(p.variations) as unknown,
    tax: p.tax,
    available_time_starts: p.available_time_starts,
    available_time_ends: p.available_time_ends,
    status: p.status,
    created_at: p.created_at,
    updated_at: p.updated_at,
    attributes: JSON.parse(p.attributes) as string[],
    category_ids: JSON.parse(p.category_ids) as unknown,
    choice_options: JSON.parse(p.choice_options) as unknown,
    discount: p.discount,
    discount_type: p.discount_type,
    tax_type: p.tax_type,
  };
}

function prepare(db: Db) {
  return {
    findProduct: db.prepare('SELECT * FROM products WHERE id = ?'),
    insertOrder: db.prepare(
      `INSERT INTO orders (user_id, order_amount, coupon_discount_amount, coupon_discount_title, coupon_code,
         payment_status, order_status, total_tax_amount, payment_method, transaction_reference, delivery_address_id,
         delivery_man_id, delivery_charge, order_note, order_type, branch_id, time_slot_id, date, delivery_date,
         created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    insertLine: db.prepare(
      `INSERT INTO order_lines (order_id, product_id, product_details, price, variation, discount_on_product,
         discount_type, quantity, tax_amount, vat_status, variant, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
  };
}

// Prepared once per database.
const statements = new WeakMap<Db, ReturnType<typeof prepare>>();

/** Creates an order with its lines and works out its totals; returns the new id. */
export function createOrder(db: Db, input: OrderInput): number {
  let prepared = statements.get(db);
  if (!prepared) {
    prepared = prepare(db);
    statements.set(db, prepared);
  }
  const { findProduct, insertOrder, insertLine } = prepared;
  // The transaction function is built and called at once; anything thrown inside undoes the order
  // and the lines already written.
  return db.transaction(() => {
    let items = 0;
    let discount = 0;
    let taxAdded = 0;
    let taxAll = 0;
    const lines = input.lines.map((line) => {
      const product = findProduct.get(line.product_id) as ProductRow | undefined;
      if (!product) throw new HttpError(422, 'product-unknown', `Product ${line.product_id} does not exist.`);
      // Only null or undefined falls through to the product's price, so a variation priced 0 stays
      // at 0.
      const price = money(line.variation?.price ?? product.price);
      // Any discount_type other than 'percent' is read as a fixed amount per unit.
      const perUnitDiscount = money(product.discount_type === 'percent' ? (price * product.discount) / 100 : product.discount);
      // Percentage tax applies after the discount: price 20 with 10 percent off and 15 percent tax
      // gives a discount of 2 and a tax of 18 * 0.15 = 2.7.
      const perUnitTax = money(product.tax_type === 'percent' ? ((price - perUnitDiscount) * product.tax) / 100 : product.tax);
      // Sums use the rounded unit figures, the same ones stored on the lines, so lines and totals
      // agree. A unit tax of 0.033 counts as 0.03, and ten units add 0.3.
      items += price * line.quantity;
      discount += perUnitDiscount * line.quantity;
      taxAll += perUnitTax * line.quantity;
      // Tax already inside the price counts towards the reported tax, but must not be charged a
      // second time.
      if (!line.tax_included) taxAdded += perUnitTax * line.quantity;
      return { line, product, price, perUnitDiscount, perUnitTax };
    });
    const charge = input.order_type === 'delivery' ? input.delivery_charge : 0;
    // Two units of the example above, with tax excluded, a coupon of 5 and a delivery charge of
    // 10, give 40 - 4 + 5.4 - 5 + 10 = 46.4; with tax included they give 41. A negative result is
    // stored as 0.
    const amount = money(items - discount + taxAdded - (input.coupon?.amount ?? 0) + charge);
    // Values bind by position, so their order must follow the column list in prepare, where
    // payment_status comes before order_status.
    const created = insertOrder.run(
        input.user_id,
        Math.max(0, amount),
        input.coupon?.amount ?? 0,
        input.coupon?.title ?? null,
        input.coupon?.code ?? null,
        input.payment_status,
        input.order_status,
        money(taxAll),
        input.payment_method,
        input.payment_status === 'paid' && input.payment_method !== 'cash_on_delivery' ? `TRX-${Date.now().toString(36)}` : null,
        input.delivery_address_id,
        input.delivery_man_id,
        input.delivery_charge,
        input.order_note,
        input.order_type,
        input.branch_id,
        input.time_slot_id,
        input.created_at.slice(0, 10),
        input.created_at.slice(0, 10),
        input.created_at,
        input.updated_at,
      );
    const orderId = Number(created.lastInsertRowid);
    for (const { line, product, price, perUnitDiscount, perUnitTax } of lines) {
      insertLine.run(
        orderId,
        product.id,
        JSON.stringify(productSnapshot(product)),
        price,
        line.variation ? JSON.stringify([line.variation]) : null,
        perUnitDiscount,
        perUnitDiscount > 0 ? 'discount_on_product' : null,
        line.quantity,
        perUnitTax,
        line.tax_included ? 'included' : 'excluded',
        line.variation?.type ?? null,
        input.created_at,
        input.created_at,
      );
    }
    return orderId;
  })();
}
