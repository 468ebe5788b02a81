import { act, fireEvent, within } from '@testing-library/react-native';

import { orderJson, ordersJson } from '../../../test/fixtures';
import { english, renderTestApp, useFakeClock, type Answer } from '../../../test/test_app';

const HISTORY = '/api/v1/delivery-man/all-orders';

async function openHistory(history: Answer) {
  const app = await renderTestApp({
    secure: { token: 'session-1' },
    routes: { 'GET /api/v1/delivery-man/current-orders': { json: [] }, [`GET ${HISTORY}`]: history },
  });
  await app.passSplash('dashboard-screen');
  await act(async () => fireEvent.press(app.screen.getByTestId('nav-history')));
  return app;
}

beforeEach(useFakeClock);
afterEach(() => jest.useRealTimers());

describe('OrderHistoryScreen', () => {
  it('shows the progress circle before the first answer, then "no_history_available" for a history with no delivered order', async () => {
    let answer: (json: unknown) => void = () => {};
    const app = await openHistory(() => new Promise((resolve) => (answer = (json) => resolve({ json }))));
    expect(app.screen.getByTestId('history-orders-loading')).toBeTruthy();
    expect(app.screen.queryByText(english('no_history_available'))).toBeNull();

    await act(async () => answer(ordersJson([1, 'processing'], [2, 'out_for_delivery'])));
    expect(app.screen.getByText(english('no_history_available'))).toBeTruthy();
  });

  it('lists delivered orders last first, each with " #", the status, the amount and the day of its last change', async () => {
    const app = await openHistory({
      json: [
        orderJson({ id: 16, order_status: 'delivered', order_amount: 12 }),
        orderJson({ id: 3, order_status: 'processing' }),
        orderJson({
          id: 17,
          order_status: 'delivered',
          order_amount: 1234.5,
          created_at: '2024-03-01T12:00:00.000000Z',
          updated_at: '2024-03-09T12:00:00.000000Z',
        }),
      ],
    });
    const rows = app.screen.getAllByTestId(/^history-row-/).map((row) => row.props.testID);
    expect(rows).toEqual(['history-row-17', 'history-row-16']);
    const row = within(app.screen.getByTestId('history-row-17'));
    expect(row.getByText(`${english('order_id')} #17`)).toBeTruthy();
    expect(row.getByText(english('delivered'))).toBeTruthy();
    expect(row.getByText('$ 1,234.50')).toBeTruthy();
    expect(row.getByText(`${english('order_at')}\u206609 Mar 2024\u2069`)).toBeTruthy();
    expect(app.requestsTo(HISTORY)).toHaveLength(1);
  });

  it('a load that failed offline keeps the progress circle, and the connection\'s return loads again by itself, once', async () => {
    const app = await openHistory('offline');
    expect(app.screen.getByTestId('history-orders-loading')).toBeTruthy();
    const tries = app.requestsTo(HISTORY).length;

    app.answer(`GET ${HISTORY}`, { json: [orderJson({ id: 16, order_status: 'delivered' })] });
    await act(async () => app.connectivity.set(false));
    await act(async () => app.connectivity.set(true));
    expect(await app.screen.findByTestId('history-row-16')).toBeTruthy();
    expect(app.requestsTo(HISTORY)).toHaveLength(tries + 1);
  });
});
