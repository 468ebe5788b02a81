import {
  createContext,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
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

const TitleContext = createContext<(title: string | null) => void>(() => {});

/**
 * Names the part of the page on show in the document title while the page is on top (a dashboard's tab), in
 * place of its route's title; null gives the route's title back.
 */
export function usePageTitle(title: string | null): void {
  const setTitle = useContext(TitleContext);
  useEffect(() => {
    setTitle(title);
    return () => setTitle(null);
  }, [setTitle, title]);
}

/** How long a page that loads its code may take to show its heading before its main region takes the focus. */
const HEADING_WAIT_MS = 3000;
const HEADING_LOOK_MS = 50;

const HEADING = 'h1,h2,h3,h4,h5,h6,[role="heading"]';

/**
 * Focus moves to the page's first heading once it stands and can take the focus (a closing menu may still hold
 * the rest of the page inert for a moment), unless something in the page or a dialog took the focus first;
 * without a heading, the page's main region takes it.
 */
function focusHeadingOf(main: HTMLElement): () => void {
  const claimed = () => {
    const active = document.activeElement;
    if (!active || active === document.body || !active.isConnected) return false;
    return main.contains(active) || active.closest('[role="dialog"],[aria-modal="true"]') !== null;
  };
  const tryFocus = (fallback: boolean) => {
    if (claimed()) return true;
    const heading = main.querySelector<HTMLElement>(HEADING);
    const target = heading ?? (fallback ? main : null);
    if (!target) return false;
    if (!target.hasAttribute('tabindex')) {
      target.setAttribute('tabindex', '-1');
      // The heading is focused for screen readers to start from; it is not a control, so it shows no ring.
      target.style.outline = 'none';
    }
    target.focus({ preventScroll: true });
    return document.activeElement === target;
  };
  if (tryFocus(false)) return () => {};
  const started = Date.now();
  const timer = setInterval(() => {
    const late = Date.now() - started >= HEADING_WAIT_MS;
    if (tryFocus(late) || late) clearInterval(timer);
  }, HEADING_LOOK_MS);
  return () => clearInterval(timer);
}

type ScreenProps = {
  entry: StackEntry;
  top: boolean;
  /** The stack's first page of the run takes no focus: nothing has moved yet. */
  first: boolean;
  background: string;
  routeTitle: string | null;
  appName: string;
  component: ComponentType<PageProps<RouteName>>;
};

/**
 * A page stays built while others cover it, out of sight and out of reach of screen readers. The page on top
 * is the main region, names itself in the document title and takes the focus to its heading.
 */
const Screen = memo(function Screen({ entry, top, first, background, routeTitle, appName, component: Page }: ScreenProps) {
  const main = useRef<View>(null);
  const [partTitle, setPartTitle] = useState<string | null>(null);
  const pageTitle = partTitle ?? routeTitle;

  useEffect(() => {
    if (top) document.title = pageTitle ? `${pageTitle} · ${appName}` : appName;
  }, [top, pageTitle, appName]);

  useEffect(() => {
    const element = main.current as unknown as HTMLElement | null;
    if (!top || first || !element) return undefined;
    return focusHeadingOf(element);
  }, [top, first]);

  return (
    <View
      ref={main}
      // Always the main region (a covered page is hidden, so only the top one counts): a changing role would
      // change the element and build the page anew.
      role="main"
      style={[StyleSheet.absoluteFill, { backgroundColor: background }, !top && styles.covered, styles.noOutline]}
      aria-hidden={!top}
    >
      <TitleContext.Provider value={setPartTitle}>
        <FocusContext.Provider value={top}>
          <Page route={entry as PageProps<RouteName>['route']} />
        </FocusContext.Provider>
      </TitleContext.Provider>
    </View>
  );
});

export function RootNavigator({ pages, colors, direction, language, title, translate }: RootNavigatorProps) {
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
  // Screen readers read the page in its own language, and the browser lays it out in its direction.
  useLayoutEffect(() => {
    document.documentElement.lang = language;
    document.documentElement.dir = direction;
  }, [language, direction]);
  // The first page of the start takes no focus: nothing has moved yet.
  const [firstKey] = useState(() => webStack.snapshot()[0]?.key);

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
            first={entry.key === firstKey}
            background={colors.background}
            routeTitle={page.title ? page.title(translate, entry.params as never) : null}
            appName={title}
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
  // The region takes the focus only for screen readers to start from; a ring round the whole page says nothing.
  noOutline: { outlineStyle: 'none' } as object,
});
