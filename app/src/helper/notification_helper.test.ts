/*
 * Checks the single debug line that the background handler writes for a push message, whatever
 * parts of the notification are missing.
 */
import type { PushMessage } from '../platform/contracts/push_service';
import { myBackgroundMessageHandler } from './notification_helper';

describe('myBackgroundMessageHandler', () => {
  // Only null turns into the word "null"; empty texts stay empty and leave just the two slashes.
  it.each<[string, PushMessage['notification'], string]>([
    ['title and body', { title: 'New order', body: 'Order 12 is yours', titleLocKey: null }, 'onBackground: New order/Order 12 is yours/null'],
    ['all three', { title: 'T', body: 'B', titleLocKey: 'new_order' }, 'onBackground: T/B/new_order'],
    ['empty texts', { title: '', body: '', titleLocKey: '' }, 'onBackground: //'],
    ['nothing', { title: null, body: null, titleLocKey: null }, 'onBackground: null/null/null'],
    ['no notification part', null, 'onBackground: null/null/null'],
  ])('writes one line for %s', async (_, notification, line) => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});

    await myBackgroundMessageHandler({ notification, data: { order_id: '12' } });

    // Comparing the whole call list also proves that nothing else, such as the order_id in the
    // data, is printed.
    expect(debug.mock.calls).toEqual([[line]]);
    debug.mockRestore();
  });
});
