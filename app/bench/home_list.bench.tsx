// The home page's list with 10 and with 1,000 current orders: the time from the answer to the
// painted list, and how many rows are mounted. Prints figures; run with `npm run bench:home -w app`.
import { act } from '@testing-library/react-native';

import { OrderProvider } from '../src/provider/order_provider';
import { orderJson } from '../src/test/fixtures';
import { renderTestApp } from '../src/test/test_app';

const ROUNDS = 5;
const statuses = ['processing', 'out_for_delivery'];
const orders = (count: number) =>
  Array.from({ length: count }, (_, i) => orderJson({ id: i + 1, order_status: statuses[i % 2] }));

const lines: string[] = [];

// Each round waits for the splash page on the real clock.
jest.setTimeout(60_000);

afterAll(() => {
  process.stdout.write(`\nHome list, median of ${ROUNDS} rounds (decode + commit of the painted list)\n${lines.join('\n')}\n\n`);
});

it.each([10, 1000])('%i orders', async (count) => {
  const times: number[] = [];
  let mounted = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const app = await renderTestApp({
      secure: { token: 'session-1' },
      routes: {
        'GET /api/v1/delivery-man/current-orders': { json: [] },
        'GET /api/v1/delivery-man/profile': { json: { f_name: 'Karim' } },
        'POST /api/v1/delivery-man/record-location-data': { json: {} },
      },
    });
    await app.passSplash('home-orders-empty');
    app.answer('GET /api/v1/delivery-man/current-orders', { json: orders(count) });
    const start = process.hrtime.bigint();
    await act(() => app.provider(OrderProvider).getAllOrders());
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
    mounted = app.screen.queryAllByTestId(/^order-card-/).length;
    app.screen.unmount();
  }
  times.sort((a, b) => a - b);
  lines.push(`  ${String(count).padStart(5)} orders: first paint ${times[ROUNDS >> 1].toFixed(1)} ms, rows mounted ${mounted}`);
});
