/** Key of a registry entry: a class, or a token for an interface. */
export type Ctor<T> = abstract new (...args: any[]) => T;

export class Token<T> {
  // Carries T so that a look-up by token is typed.
  private readonly _type?: T;
  constructor(readonly name: string) {}
}

export type Key<T> = Ctor<T> | Token<T>;

/** Looks up what a factory's product needs; a state holder's scope hands out its own instances. */
export type Resolve = <T>(key: Key<T>) => T;

type Entry = { kind: 'lazySingleton' | 'factory'; build: (resolve: Resolve) => unknown; instance?: unknown; built: boolean };

export class ServiceLocator {
  private _entries = new Map<Key<unknown>, Entry>();

  registerLazySingleton<T>(key: Key<T>, build: () => T): void {
    this._entries.set(key, { kind: 'lazySingleton', build, built: false });
  }

  /** `build` takes its collaborators through `resolve`, so holders made in one scope share that scope's holders. */
  registerFactory<T>(key: Key<T>, build: (resolve: Resolve) => T): void {
    this._entries.set(key, { kind: 'factory', build, built: false });
  }

  get<T>(key: Key<T>, resolve: Resolve = (k) => this.get(k)): T {
    const entry = this._entries.get(key);
    if (!entry) throw new Error(`${key.name} is not registered in the service locator`);
    if (entry.kind === 'factory') return entry.build(resolve) as T;
    if (!entry.built) {
      entry.instance = entry.build(resolve);
      entry.built = true;
    }
    return entry.instance as T;
  }

  isRegistered(key: Key<unknown>): boolean {
    return this._entries.has(key);
  }

  /** Made anew on each look-up: a state holder, which a scope keeps one of. */
  isFactory(key: Key<unknown>): boolean {
    return this._entries.get(key)?.kind === 'factory';
  }

  /** Empties the registry; only for tests, which fill it anew. */
  reset(): void {
    this._entries.clear();
  }
}

export const sl = new ServiceLocator();
