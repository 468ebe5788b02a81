import type { RootStackParamList, RouteName } from './route_params';
import { stack } from './stack';

/** The root navigator, for code that is not a page. */
export { navigatorKey } from './stack';

type Args<R extends RouteName> = undefined extends RootStackParamList[R]
  ? [route: R, params?: RootStackParamList[R]]
  : [route: R, params: RootStackParamList[R]];

export function pushRoute<R extends RouteName>(...[route, params]: Args<R>): void {
  if (stack.isReady()) stack.push(route, params);
}

/** Replaces the page on top, so the back action cannot return to it. */
export function replaceRoute<R extends RouteName>(...[route, params]: Args<R>): void {
  if (stack.isReady()) stack.replace(route, params);
}

/** Leaves the page alone on the stack. */
export function pushAndRemoveAll<R extends RouteName>(...[route, params]: Args<R>): void {
  if (stack.isReady()) stack.reset(route, params);
}

export function popRoute(): void {
  if (stack.isReady() && stack.canGoBack()) stack.pop();
}

let routePreloader: (route: RouteName) => Promise<void> = () => Promise.resolve();

/**
 * Fetches the code of a page that loads on first show, ahead of the push that will show it; settles once the
 * code is there or could not come (showing the page then tries again), never failing.
 */
export function preloadRoute(route: RouteName): Promise<void> {
  return routePreloader(route);
}

export function getRoutePreloader(): (route: RouteName) => Promise<void> {
  return routePreloader;
}

/** The root says how a route's code is fetched. */
export function setRoutePreloader(preloader: (route: RouteName) => Promise<void>): void {
  routePreloader = preloader;
}
