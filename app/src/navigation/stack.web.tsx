import {
  createContext,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type EffectCallback,
} from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootNavigatorProps, StackControl } from './pages';
import type { PageProps, RouteName } from './route_params';
import { orderRoutes, routePaths } from './route_paths';
import { WebStack, type StackEntry } from './web_stack';

/** The address of a page: its path, and its plain params (an order by its number) as the query. */
export function addressOf({ name, params }: Pick<StackEntry, 'name' | 'params'>): string {
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params ?? {})) {
    if (orderRoutes.has(name) && key === 'orderModel') query.set(key, String((value as { id?: unknown })?.id ?? ''));
    else if (['string', 'number', 'boolean'].includes(typeof value)) query.set(key, String(value));
  }
  const search = query.toString();
  return `/${routePaths[name]}${search ? `?${search}` : ''}`;
}

const webStack = new WebStack(addressOf);

export const stack: StackControl = webStack;

/** The root navigator, for code that is not a page. */
export const navigatorKey = {
  isReady: () => webStack.isReady(),
  getCurrentRoute: () => webStack.current(),
};

const FocusContext = createContext(true);

/** True while the page is the one on top. */
export function useIsFocused(): boolean {
  return useContext(FocusContext);
}

/** Runs `effect` while the page is on top, and its clean-up when another page covers it or it closes. */
export function useFocusEffect(effect: EffectCallback): void {
  const focused = useIsFocused();
  useEffect(() => (focused ? effect() : undefined), [focused, effect]);
}

/** The web build's only back is the browser's, which a page holds through the system back. */
export function useStackBack(_onBack: () => boolean): void {}

type ScreenProps = { entry: StackEntry; top: boolean; background: string; component: ComponentType<PageProps<RouteName>> };

/** A page stays built while others cover it, out of sight and out of reach of screen readers. */
const Screen = memo(function Screen({ entry, top, background, component: Page }: ScreenProps) {
  return (
    <View
      style={[StyleSheet.absoluteFill, { backgroundColor: background }, !top && styles.covered]}
      aria-hidden={!top}
    >
      <FocusContext.Provider value={top}>
        <Page route={entry as PageProps<RouteName>['route']} />
      </FocusContext.Provider>
    </View>
  );
});

export function RootNavigator({ pages, colors, title }: RootNavigatorProps) {
  useState(() => {
    const initialParams = Object.fromEntries(
      Object.entries(pages).map(([route, page]) => [route, page?.initialParams as object | undefined]),
    );
    webStack.prepare('Splash', initialParams);
  });
  const routes = useSyncExternalStore(webStack.subscribe, webStack.snapshot);
  useLayoutEffect(() => {
    webStack.attach(window);
    return () => webStack.detach();
  }, []);
  useEffect(() => {
    document.title = title;
  }, [title]);

  return (
    <View style={styles.stack}>
      {routes.map((entry, index) => {
        const page = pages[entry.name];
        if (!page) return null;
        return (
          <Screen
            key={entry.key}
            entry={entry}
            top={index === routes.length - 1}
            background={colors.background}
            component={page.component as ComponentType<PageProps<RouteName>>}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  covered: { display: 'none' },
});
