/*
 * Checks the two layers that hand out objects: the locator, which builds an entry once or at every
 * look-up, and the provider registry, which keeps one holder per class on top of the locator's
 * factories. Most checks compare identity with `toBe`, since two instances of these small classes
 * look alike. The locator tests use their own instance, while the registry tests fill the shared
 * `sl` anew each time.
 */
import { ChangeNotifier } from './provider/change_notifier';
import { ProviderRegistry } from './provider/provider_scope';
import { ServiceLocator, Token, sl } from './service_locator';

class Counter extends ChangeNotifier {
  count = 0;
}
class Clock {}

describe('ServiceLocator', () => {
  // The error text takes `key.name`, which a class and a token both have.
  it('fails a look-up of what was never registered, by class and by token', () => {
    const locator = new ServiceLocator();
    expect(() => locator.get(Clock)).toThrow('Clock is not registered');
    expect(() => locator.get(new Token<string>('BaseUrl'))).toThrow('BaseUrl is not registered');
  });

  it('builds a lazy singleton at its first look-up only, then hands out that one', () => {
    const locator = new ServiceLocator();
    const build = jest.fn(() => new Clock());
    locator.registerLazySingleton(Clock, build);
    expect(build).not.toHaveBeenCalled();

    const first = locator.get(Clock);
    expect(locator.get(Clock)).toBe(first);
    expect(build).toHaveBeenCalledTimes(1);
  });

  it('builds a factory entry anew at every look-up', () => {
    const locator = new ServiceLocator();
    locator.registerFactory(Clock, () => new Clock());
    expect(locator.get(Clock)).not.toBe(locator.get(Clock));
  });

  it('lets a builder use an entry registered after it', () => {
    const locator = new ServiceLocator();
    const name = new Token<string>('name');
    // The builder runs at the look-up of `Clock`, not at its registration, so `name` is registered
    // by then.
    locator.registerLazySingleton(Clock, () => Object.assign(new Clock(), { name: locator.get(name) }));
    locator.registerLazySingleton(name, () => 'late');
    expect(locator.get(Clock)).toEqual({ name: 'late' });
  });
});

describe('ProviderRegistry', () => {
  beforeEach(() => {
    // `sl` is shared by the whole module, so entries of an earlier test are removed first.
    sl.reset();
    sl.registerFactory(Counter, () => new Counter());
  });

  it('gives the same state holder at every look-up, while the registry itself gives new ones', () => {
    const registry = new ProviderRegistry();
    const holder = registry.get(Counter);
    holder.count = 3;

    expect(registry.get(Counter)).toBe(holder);
    expect(sl.get(Counter)).not.toBe(holder);
  });

  it('disposes its holders: they no longer notify', () => {
    const registry = new ProviderRegistry();
    const holder = registry.get(Counter);
    const listener = jest.fn();
    holder.addListener(listener);

    registry.dispose();
    holder.notifyListeners();

    expect(listener).not.toHaveBeenCalled();
    // Disposing also makes the registry forget the holder, so the next look-up builds a new one.
    expect(registry.get(Counter)).not.toBe(holder);
  });
});
