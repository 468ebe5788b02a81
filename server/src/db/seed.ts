/*
 * Fills the database with a small demo shop and empties it again. The seed writes parent rows
 * first with fixed ids, so later rows can refer to branches, slots, people and products by plain
 * numbers. Orders go through createOrder instead of direct inserts, and the messages at the end
 * count on the first of them getting id 1, so the tables have to be empty with their ids starting
 * at 1. Times are reckoned backwards from one `now`.
 */
import type { Db } from './database.ts';
import { DATA_TABLES, fillIdentityKeys } from './database.ts';
import { createOrder, type OrderInput } from '../lib/order_factory.ts';

/**
 * Logins of the two delivery men. The hashes are stored exactly as given, so the caller has to
 * hash the passwords beforehand.
 */
export interface SeedAccounts {
  demoEmail: string;
  demoPasswordHash: string;
  otherEmail: string;
  otherPasswordHash: string;
}

/**
 * In milliseconds, the unit of Date.now().
 */
const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

/** Empties every table; ids start again at 1 afterwards. */
export function wipe(db: Db): void {
  // One transaction, so a failing DELETE leaves all tables as they were.
  db.transaction(() => {
    // A table name cannot be bound as a parameter, so it is spliced into the SQL; DATA_TABLES must
    // hold plain table names.
    for (const table of DATA_TABLES) db.prepare(`DELETE FROM ${table}`).run();
  })();
}

/** The demo shop: two branches, time slots, two delivery men, customers, products and orders. */
export function seedDemo(db: Db, accounts: SeedAccounts, now = Date.now()): void {
  // Turns an age into an ISO time in UTC: with `now` at 12:00, at(2 * HOUR) gives 10:00. A larger
  // argument means an earlier time.
  const at = (msAgo: number): string => new Date(now - msAgo).toISOString();
  // A throw anywhere below, also from createOrder, rolls the whole seed back, so no half-filled
  // shop remains.
  db.transaction(() => {
    const branch = db.prepare(
      'INSERT INTO branches (id, name, email, longitude, latitude, address, coverage) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    // Longitude comes before latitude here, while the addresses further down take latitude first.
    branch.run(1, 'Olaya Branch', 'olaya@corvelo.test', '46.6753', '24.7136', 'Olaya Street 12, Riyadh', 15);
    branch.run(2, 'Malaz Branch', 'malaz@corvelo.test', '46.7380', '24.6620', 'Salah Al Din Road 40, Riyadh', 10.5);

    const slot = db.prepare(
      'INSERT INTO time_slots (id, start_time, end_time, date, status, created_at, updated_at) VALUES (?, ?, ?, ?, 1, ?, ?)',
    );
    // One shared creation time for the base data, older than the oldest order, which is six days
    // old.
    const since = at(30 * DAY);
    // The slots get ids 1 to 4 from their position, so reordering them changes which slot the
    // orders below mean. The date column takes the first ten characters of `since`, its UTC day.
    [
      ['09:00:00', '12:00:00'],
      ['12:00:00', '15:00:00'],
      ['15:00:00', '18:00:00'],
      ['18:00:00', '21:30:00'],
    ].forEach(([start, end], i) => slot.run(i + 1, start, end, since.slice(0, 10), since, since));

    const man = db.prepare(
      `INSERT INTO delivery_men (id, f_name, l_name, phone, email, password_hash, identity_type, identity_number,
         identity_images, image, branch_id, status, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, '[]', ?, ?, 'approved', ?, ?)`,
    );
    // Id 1 is the default delivery man of the orders below.
    man.run(1, 'Karim', 'Haddad', '+966501234567', accounts.demoEmail, accounts.demoPasswordHash, 'passport', 'P4820193',
      'delivery-man-1.jpg', 1, since, since);
    man.run(2, 'Omar', 'Saleh', '+966507654321', accounts.otherEmail, accounts.otherPasswordHash, 'nid', '1093847562',
      'delivery-man-2.jpg', 2, since, since);
    // Has to follow both inserts: they set no identity keys themselves, and a row added later
    // would be missed.
    fillIdentityKeys(db);

    const customer = db.prepare(
      `INSERT INTO customers (id, f_name, l_name, email, image, phone, cm_firebase_token, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, NULL, ?, ?)`,
    );
    customer.run(1, 'Layla', 'Nasser', 'layla@example.com', 'customer-1.png', '+966551112233', since, since);
    customer.run(2, 'Yusuf', 'Rahman', 'yusuf@example.com', 'customer-2.png', '+966559998877', since, since);

    const address = db.prepare(
      `INSERT INTO addresses (id, user_id, address_type, contact_person_name, contact_person_number, address,
         latitude, longitude, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    address.run(1, 1, 'Home', 'Layla Nasser', '+966551112233', 'King Fahd Road 221, Al Olaya, Riyadh', '24.7011', '46.6835', since, since);
    address.run(2, 1, 'Workplace', 'Layla Nasser', '+966551112233', 'Tahlia Street 8, Al Sulimaniyah, Riyadh', '24.6988', '46.6781', since, since);
    address.run(3, 2, 'Home', 'Yusuf Rahman', '+966559998877', 'Al Takhassusi Street 77, Riyadh', '24.6905', '46.6660', since, since);
    // Belongs to no customer; the walk-in order, which has no customer either, is delivered here.
    address.run(4, null, 'Other', 'Front desk', '+966110004455', 'Prince Sultan Road 3, Riyadh', '24.6820', '46.6900', since, since);

    const product = db.prepare(
      `INSERT INTO products (id, name, description, images, price, tax, tax_type, discount, discount_type, variations,
         attributes, category_ids, choice_options, available_time_starts, available_time_ends, status, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '07:00:00', '23:00:00', 1, ?, ?)`,
    );
    // Category lists are stored as JSON text, so each is built once and shared by the products in
    // it.
    const fruit = JSON.stringify([{ id: '1', position: 1 }]);
    const dairy = JSON.stringify([{ id: '2', position: 1 }]);
    const bakery = JSON.stringify([{ id: '3', position: 1 }]);
    product.run(1, 'Fresh Apples 1 kg', 'Crisp red apples from Al Jouf.', '["product-apples.png"]', 12.5, 15, 'percent', 0, 'amount', '[]', '[]', fruit, '[]', since, since);
    product.run(2, 'Whole Milk 1 L', 'Fresh full-cream milk.', '["product-milk.png"]', 6, 15, 'percent', 0, 'amount', '[]', '[]', dairy, '[]', since, since);
    // Tax and discount are both of type 'amount' here, while the other products have percentages
    // for tax.
    product.run(3, 'Sourdough Bread', 'Baked every morning in our Olaya kitchen.', '["product-bread.png"]', 14, 1.5, 'amount', 2, 'amount', '[]', '[]', bakery, '[]', since, since);
    // The base price equals that of the '1 L' variation. The names in `options` repeat the
    // variation types, so a change to one needs the same change in the other.
    product.run(4, 'Orange Juice', 'Freshly squeezed, no sugar added.', '["product-juice.png"]', 9.75, 15, 'percent', 0, 'amount',
      JSON.stringify([{ type: '1 L', price: 9.75 }, { type: '2 L', price: 17 }]), '["1"]', fruit,
      JSON.stringify([{ name: 'choice_1', title: 'Size', options: ['1 L', '2 L'] }]), since, since);
    product.run(5, 'Free-range Eggs, 12', 'Twelve large brown eggs.', '["product-eggs.png"]', 18, 0, 'percent', 10, 'percent', '[]', '[]', dairy, '[]', since, since);

    // The defaults describe an unpaid cash delivery by delivery man 1 to customer 1. `o` is spread
    // last, so its values win, and an explicit null replaces a default too. Without `changedMsAgo`
    // an order counts as unchanged since its creation.
    const order = (o: Partial<OrderInput> & Pick<OrderInput, 'lines'>, msAgo: number, changedMsAgo = msAgo): number =>
      createOrder(db, {
        user_id: 1,
        delivery_address_id: 1,
        delivery_man_id: 1,
        order_status: 'processing',
        payment_status: 'unpaid',
        payment_method: 'cash_on_delivery',
        order_type: 'delivery',
        order_note: null,
        coupon: null,
        delivery_charge: 10,
        branch_id: 1,
        time_slot_id: 1,
        created_at: at(msAgo),
        updated_at: at(changedMsAgo),
        ...o,
      });

    // Current work of the demo delivery man.
    order({ order_note: 'Please ring the bell twice.', time_slot_id: 2,
      lines: [{ product_id: 1, quantity: 2 }, { product_id: 3, quantity: 1 }] }, 3 * HOUR);
    // A paid order with a coupon, and with `tax_included` set on one of its two lines only.
    order({ user_id: 2, delivery_address_id: 3, payment_status: 'paid', payment_method: 'digital_payment', time_slot_id: 3,
      coupon: { title: 'Welcome offer', code: 'WELCOME10', amount: 10 },
      lines: [{ product_id: 5, quantity: 1 }, { product_id: 2, quantity: 2, tax_included: true }] }, 2.5 * HOUR);
    // The variation repeats type and price of product 4's '2 L' entry. Created two hours ago,
    // changed one hour ago.
    order({ order_status: 'out_for_delivery', delivery_address_id: 2,
      lines: [{ product_id: 4, quantity: 1, variation: { type: '2 L', price: 17 } }, { product_id: 2, quantity: 1 }] }, 2 * HOUR, HOUR);
    // Belongs to branch 2, although its delivery man is registered at branch 1.
    order({ user_id: 2, delivery_address_id: 3, payment_status: 'paid', payment_method: 'digital_payment', order_type: 'take_away',
      branch_id: 2, lines: [{ product_id: 3, quantity: 2 }] }, 1.5 * HOUR);
    order({ user_id: null, delivery_address_id: 4, order_note: 'Walk-in order, hand it to the front desk.',
      lines: [{ product_id: 2, quantity: 3 }] }, 1.2 * HOUR);
    // The null overrides the default address, giving a delivery order without one.
    order({ delivery_address_id: null, lines: [{ product_id: 1, quantity: 1 }] }, HOUR);
    // Only slots 1 to 4 are seeded, so 99 gives an order whose time slot cannot be found.
    order({ user_id: 2, delivery_address_id: 3, time_slot_id: 99, lines: [{ product_id: 4, quantity: 2 }] }, 0.5 * HOUR);

    // Delivered history over several days.
    order({ order_status: 'delivered', payment_status: 'paid', lines: [{ product_id: 5, quantity: 2 }] }, 1 * DAY + 2 * HOUR, 1 * DAY);
    // Created two days and three hours ago and last changed three hours later.
    order({ order_status: 'delivered', payment_status: 'paid', payment_method: 'digital_payment', user_id: 2, delivery_address_id: 3,
      lines: [{ product_id: 1, quantity: 3 }, { product_id: 2, quantity: 1 }] }, 2 * DAY + 3 * HOUR, 2 * DAY);
    // The change comes 25 hours after creation, on a later day.
    order({ order_status: 'delivered', payment_status: 'paid', time_slot_id: 4,
      lines: [{ product_id: 3, quantity: 1 }] }, 4 * DAY + HOUR, 3 * DAY);
    // Subtracting makes the age smaller and so the time later: changed two hours after creation.
    order({ order_status: 'delivered', payment_status: 'paid', delivery_address_id: 2, coupon: { title: 'Weekend', code: 'WKND5', amount: 5 },
      lines: [{ product_id: 4, quantity: 2 }, { product_id: 5, quantity: 1 }] }, 6 * DAY, 6 * DAY - 2 * HOUR);

    // An order of the other delivery man.
    order({ delivery_man_id: 2, user_id: 2, delivery_address_id: 3, branch_id: 2, lines: [{ product_id: 2, quantity: 4 }] }, 2 * HOUR);

    // Each message fills the id column that matches its sender and leaves the other null.
    const message = db.prepare(
      `INSERT INTO messages (order_id, sender, customer_id, delivery_man_id, message, attachments, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, '[]', ?, ?)`,
    );
    // Order 1 is the first one created above, three hours old, so this message comes an hour after
    // it.
    message.run(1, 'customer', 1, null, 'Hello! I am home after two, the building has a blue door.', at(2 * HOUR), at(2 * HOUR));
    // 0.1 hours less, so the reply follows six minutes later.
    message.run(1, 'deliveryman', null, 1, 'Thank you, I will call when I am outside.', at(1.9 * HOUR), at(1.9 * HOUR));
  })();
}
