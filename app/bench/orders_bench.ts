// Decoding and formatting a thousand orders, beside JSON.parse of the same text.
// Prints figures; run with `npm run bench:orders -w app`.
import { decodeList } from '../src/data/model/response/base/json';
import { OrderDetailsModel } from '../src/data/model/response/order_details_model';
import { OrderModel } from '../src/data/model/response/order_model';
import { DateConverter } from '../src/helper/date_converter';
import { PriceConverter } from '../src/helper/price_converter';
import { orderDetailsJson, orderJson } from '../src/test/fixtures';

const COUNT = 1000;
const ROUNDS = 200;

const statuses = ['processing', 'out_for_delivery', 'delivered'];
/**
 * Serialised once, so every round parses identical text. Amounts rise from 10 for the first order
 * to about 1378.63 for the last, and the minutes cycle from 00 to 59.
 */
const ordersText = JSON.stringify(
  Array.from({ length: COUNT }, (_, i) =>
    orderJson({ id: i + 1, order_status: statuses[i % 3], order_amount: 10 + i * 1.37, created_at: `2024-03-05T22:${String(i % 60).padStart(2, '0')}:00.000000Z` }),
  ),
);
const linesText = JSON.stringify(Array.from({ length: COUNT }, (_, i) => orderDetailsJson({ id: i + 1 })));
const config = { currencySymbol: '$', decimalPointSettings: 2, timeFormat: '12' };

// Results are kept so that no round can be optimised away.
const sink: unknown[] = [];

/**
 * Times `run` after 20 unmeasured calls and returns the median in milliseconds. With 200 rounds
 * sorted ascending, the median is the entry at index 100 and p95 the one at index 190.
 */
function measure(label: string, run: () => unknown): number {
  for (let i = 0; i < 20; i++) sink[i % 4] = run(); // warm up
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const start = process.hrtime.bigint();
    sink[i % 4] = run();
    // The subtraction happens on nanosecond bigints, and only the small difference becomes a
    // number, so no precision is lost.
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(ROUNDS / 2)];
  const p95 = times[Math.floor(ROUNDS * 0.95)];
  console.log(`${label.padEnd(44)} median ${median.toFixed(3).padStart(8)} ms   p95 ${p95.toFixed(3).padStart(8)} ms`);
  return median;
}

console.log(`${COUNT} orders (${(ordersText.length / 1024).toFixed(0)} KiB), ${COUNT} order lines (${(linesText.length / 1024).toFixed(0)} KiB), ${ROUNDS} rounds\n`);

const parseOrders = measure('JSON.parse, orders', () => JSON.parse(ordersText));
/**
 * Includes the parse, so that dividing by the parse-only median shows what decoding adds.
 */
const decodeOrders = measure('JSON.parse + OrderModel.fromJson', () => decodeList(JSON.parse(ordersText), OrderModel.fromJson));
const parseLines = measure('JSON.parse, order lines', () => JSON.parse(linesText));
const decodeLines = measure('JSON.parse + OrderDetailsModel.fromJson', () => decodeList(JSON.parse(linesText), OrderDetailsModel.fromJson));

/**
 * Decoded once outside the timing, so the two measurements below cover formatting and `toJson`
 * alone.
 */
const orders = decodeList(JSON.parse(ordersText), OrderModel.fromJson);
const format = measure('convertPrice + isoStringToLocalDateOnly', () =>
  orders.map((o) => [PriceConverter.convertPrice(config, o.orderAmount), DateConverter.isoStringToLocalDateOnly(o.createdAt)]),
);
measure('toJson of every order', () => orders.map((o) => o.toJson()));

// Both ratios count the parse itself: medians of 3 ms with decoding and 2 ms without would print
// 1.50x, meaning decoding adds half a parse.
console.log(`\ndecoding costs ${(decodeOrders / parseOrders).toFixed(2)}x JSON.parse for orders, ${(decodeLines / parseLines).toFixed(2)}x for order lines;`);
console.log(`(${sink.length} results kept)`);
console.log(`formatting ${COUNT} prices and dates takes ${(format / parseOrders).toFixed(2)}x the parse of the orders.`);
