/*
 * Checks that loading the signed-in pages also fills the registry, and that a second load leaves
 * the entries alone. Both tests work on the one shared `sl`.
 */
import { OrderRepo } from './data/repository/order_repo';
import { ChatProvider } from './provider/chat_provider';
import { DeliveryProvider } from './provider/delivery_provider';
import { OrderProvider } from './provider/order_provider';
import { ProfileProvider } from './provider/profile_provider';
import { TrackerProvider } from './provider/tracker_provider';
import { sl } from './service_locator';
import { loadSignedIn } from './signed_in';

describe('loadSignedIn', () => {
  // Without the reset, entries from one test would survive into the next and the first expectation
  // below could fail.
  beforeEach(() => sl.reset());

  it('registers the holders of the signed-in pages before handing the pages out', async () => {
    expect(sl.isRegistered(OrderProvider)).toBe(false);
    const pages = await loadSignedIn();
    for (const key of [OrderProvider, ChatProvider, ProfileProvider, TrackerProvider, DeliveryProvider]) {
      expect(sl.isFactory(key)).toBe(true);
    }
    expect(typeof pages.DashboardScreen).toBe('function');
    expect(pages.OrderProvider).toBe(OrderProvider);
  });

  it('leaves the registry as it is on a later load, so built repositories stay the ones in use', async () => {
    await loadSignedIn();
    // An empty object is enough, since the test compares identity and calls nothing on it.
    const inUse = {} as OrderRepo;
    sl.registerLazySingleton(OrderRepo, () => inUse);
    await loadSignedIn();
    expect(sl.get(OrderRepo)).toBe(inUse);
  });
});
