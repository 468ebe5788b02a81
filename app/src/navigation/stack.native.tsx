import {
  CommonActions,
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
  useNavigation,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useMemo, type ComponentType } from 'react';

import type { Page, RootNavigatorProps, StackColors, StackControl } from './pages';
import type { RootStackParamList, RouteName } from './route_params';

export { useFocusEffect, useIsFocused } from '@react-navigation/native';

/** The root navigator, for code that is not a page. */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();

export const stack: StackControl = {
  isReady: () => navigatorKey.isReady(),
  canGoBack: () => navigatorKey.canGoBack(),
  push: (route, params) => navigatorKey.dispatch(StackActions.push(route, params)),
  replace: (route, params) => navigatorKey.dispatch(StackActions.replace(route, params)),
  reset: (route, params) => navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name: route, params }] })),
  pop: () => navigatorKey.dispatch(StackActions.pop()),
};

/**
 * The stack's own back action (the phone's back button, a header's back) while `onBack` says it took it:
 * the page stays on the stack.
 */
export function useStackBack(onBack: () => boolean): void {
  const navigation = useNavigation();
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        if (e.data.action.type === 'GO_BACK' && onBack()) e.preventDefault();
      }),
    [navigation, onBack],
  );
}

/** Phones name the page through its heading; the document title is the web build's. */
export function usePageTitle(_title: string | null): void {}

const Stack = createNativeStackNavigator<RootStackParamList>();

function navigationTheme(colors: StackColors): Theme {
  const base = colors.dark ? DarkTheme : DefaultTheme;
  const { primary, background, card, text, border } = colors;
  return { ...base, colors: { ...base.colors, primary, background, card, text, border } };
}

export function RootNavigator({ pages, colors, direction, title }: RootNavigatorProps) {
  // The pages table is fixed for the run: the navigator gets the same screens on every drawing.
  const routes = useMemo(() => Object.keys(pages) as RouteName[], [pages]);
  return (
    <NavigationContainer
      ref={navigatorKey}
      theme={navigationTheme(colors)}
      documentTitle={{ formatter: () => title }}
      direction={direction}
    >
      <Stack.Navigator
        initialRouteName="Splash"
        screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.background } }}
      >
        {routes.map((route) => {
          const page = pages[route] as Page<RouteName>;
          return (
            <Stack.Screen
              key={route}
              name={route}
              component={page.component as ComponentType<any>}
              initialParams={page.initialParams}
            />
          );
        })}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
