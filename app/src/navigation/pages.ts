import type { ComponentType } from 'react';

import type { PageProps, RootStackParamList, RouteName } from './route_params';

export type Page<R extends RouteName> = {
  component: ComponentType<PageProps<R>>;
  initialParams?: Partial<RootStackParamList[R]>;
  /** The page's own name in the document title, translated by `t`; none for a page that is the app itself. */
  title?: (t: (key: string) => string, params: RootStackParamList[R]) => string;
};

/** The page of each route; a route whose page is not built yet is left out. */
export type Pages = { [R in RouteName]?: Page<R> };

/** The colours the navigator paints behind and around the pages. */
export type StackColors = { dark: boolean; primary: string; background: string; card: string; text: string; border: string };

export type RootNavigatorProps = {
  pages: Pages;
  colors: StackColors;
  direction: 'ltr' | 'rtl';
  /** The language code of the texts on show. */
  language: string;
  /** The app's name, which ends every document title. */
  title: string;
  /** Translates a key for the pages' titles. */
  translate: (key: string) => string;
};

/** What the route helpers ask of the navigator, whichever one the platform has. */
export interface StackControl {
  isReady(): boolean;
  canGoBack(): boolean;
  push(route: RouteName, params: object | undefined): void;
  replace(route: RouteName, params: object | undefined): void;
  /** Leaves this page alone on the stack. */
  reset(route: RouteName, params: object | undefined): void;
  pop(): void;
}
