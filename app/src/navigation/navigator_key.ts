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

let routePreloader: (route: RouteName) => void = () => {};

/** Fetches the code of a page that loads on first show, ahead of the push that will show it. */
export function preloadRoute(route: RouteName): void {
  routePreloader(route);
}

/** The root says how a route's code is fetched. */
export function setRoutePreloader(preloader: (route: RouteName) => void): void {
  routePreloader = preloader;
}
