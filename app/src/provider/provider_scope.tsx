import { createContext, useContext, useEffect, useSyncExternalStore, type ReactNode } from 'react';

import { sl, type Key, type Resolve } from '../service_locator';
import type { ChangeNotifier } from './change_notifier';

let rootRegistry: ProviderRegistry | null = null;

/** One instance per state-holder type, made from its registry factory on first look-up. */
export class ProviderRegistry {
  private readonly _instances = new Map<Key<unknown>, ChangeNotifier>();

  /** The newest registry is the root one that code outside pages reaches. */
  constructor() {
    rootRegistry = this;
  }

  /** A holder's collaborators that are holders come from this scope, so every page shares them. */
  private readonly _resolve: Resolve = <U,>(k: Key<U>): U =>
    sl.isFactory(k) ? (this.get(k as unknown as Key<ChangeNotifier>) as unknown as U) : sl.get(k);

  get<T extends ChangeNotifier>(key: Key<T>): T {
    let instance = this._instances.get(key) as T | undefined;
    if (!instance) {
      instance = sl.get(key, this._resolve);
      this._instances.set(key, instance);
    }
    return instance;
  }

  dispose(): void {
    for (const instance of this._instances.values()) instance.dispose();
    this._instances.clear();
  }
}

const ScopeContext = createContext<ProviderRegistry | null>(null);

export function ProviderScope({ registry, children }: { registry: ProviderRegistry; children: ReactNode }) {
  useEffect(
    () => () => {
      registry.dispose();
      if (rootRegistry === registry) rootRegistry = null;
    },
    [registry],
  );
  return <ScopeContext.Provider value={registry}>{children}</ScopeContext.Provider>;
}

function useRegistry(): ProviderRegistry {
  const registry = useContext(ScopeContext);
  if (!registry) throw new Error('No ProviderScope above this page');
  return registry;
}

/** The state holder, re-rendering the caller whenever it notifies. */
export function useProvider<T extends ChangeNotifier>(key: Key<T>): T {
  const instance = useRegistry().get(key);
  useSyncExternalStore(
    (onChange) => {
      instance.addListener(onChange);
      return () => instance.removeListener(onChange);
    },
    () => instance.version,
  );
  return instance;
}

/** The state holder without listening to it. */
export function useReadProvider<T extends ChangeNotifier>(key: Key<T>): T {
  return useRegistry().get(key);
}

/** For code that is not a page (error reporting, dialogs): the root scope's holder. */
export function rootProvider<T extends ChangeNotifier>(key: Key<T>): T {
  if (!rootRegistry) throw new Error('The app root has not been built');
  return rootRegistry.get(key);
}
