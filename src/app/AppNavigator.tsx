import {
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  type LinkingOptions,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useMemo, useState } from 'react';
import { View } from 'react-native';

import { PLATFORM } from '../platform/os';
import { phoneLinking } from '../core/appLinks';
import { WEBSITE } from '../core/constants';
import { closeTopSheet } from '../ui/openSheets';
import { themeTable } from '../ui/theme';
import { createStackNav, type NavigationHandle } from '../core/navigation';
import {
  isRouteClaimed,
  loadedRouteScreen,
  loadRouteScreen,
  type RouteScreen,
  type RouteScreenProps,
} from '../core/routeRegistry';
import { addressOf, stackOfAddress } from '../core/routeAddresses';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';
import {
  isRouteName,
  ROUTE_NAMES,
  type RouteName,
  type RouteParamList,
  type ScreenParams,
} from '../core/routes';

const Stack = createNativeStackNavigator<RouteParamList>();

type Props = NativeStackScreenProps<RouteParamList, RouteName>;

type RouteHost = (props: Props) => React.JSX.Element;

/** Thrown while drawing when a screen's code could not be fetched, for the route's boundary. */
export class ScreenCodeUnavailable extends Error {
  constructor(routeName: RouteName) {
    super(`The screen of route ${routeName} could not be loaded`);
  }
}

/**
 * Every route has its screen in the route table, so a route that none claimed is a fault in
 * the app itself: it is thrown while drawing, which logs it and leaves the route's notice.
 */
export class UnclaimedRoute extends Error {
  constructor(routeName: string) {
    super(`No screen is registered for route ${routeName}`);
  }
}

type Loaded = { screen: RouteScreen } | { failed: true };

/**
 * Draws the route's screen once its code is at hand; until then an empty view in the
 * stack's background. A fetch that fails throws while drawing, so the route's boundary
 * shows its notice, and its "try again" draws this afresh, which fetches again.
 */
function LoadedScreen({ nav, routeName }: RouteScreenProps) {
  const [loaded, setLoaded] = useState<Loaded | undefined>(() => {
    if (!isRouteClaimed(routeName)) throw new UnclaimedRoute(routeName);
    const screen = loadedRouteScreen(routeName);
    return screen ? { screen } : undefined;
  });
  useEffect(() => {
    if (loaded) return;
    let live = true;
    loadRouteScreen(routeName).then(
      (screen) => {
        if (live) setLoaded(screen ? { screen } : { failed: true });
      },
      () => {
        if (live) setLoaded({ failed: true });
      },
    );
    return () => {
      live = false;
    };
  }, [loaded, routeName]);
  if (!loaded) return <View style={{ flex: 1 }} testID="screen-loading" />;
  if ('failed' in loaded) throw new ScreenCodeUnavailable(routeName);
  const Screen = loaded.screen;
  return <Screen nav={nav} routeName={routeName} />;
}

function routeHost(name: RouteName): RouteHost {
  function RouteHost({ navigation, route }: Props) {
    const nav = useMemo(
      () => createStackNav(navigation as unknown as NavigationHandle, route),
      // One handle per screen: the route key never changes, its parameters are read live.
      // eslint-disable-next-line react-hooks/exhaustive-deps
      [navigation, route.key],
    );
    useEffect(
      () =>
        // The browser's back (and the app's) first closes a sheet left open on this screen.
        navigation.addListener('beforeRemove', (event) => {
          if (event.data.action.type === 'GO_BACK' && closeTopSheet()) event.preventDefault();
        }),
      [navigation],
    );
    return (
      <View style={{ flex: 1 }} testID={`route-${name}`}>
        <ScreenErrorBoundary nav={nav}>
          <LoadedScreen nav={nav} routeName={name} />
        </ScreenErrorBoundary>
      </View>
    );
  }
  RouteHost.displayName = `Route(${name})`;
  return RouteHost;
}

// Made once per route name, so that React keeps each screen's component identity.
const ROUTE_HOSTS = {} as Record<RouteName, RouteHost>;
for (const name of ROUTE_NAMES) ROUTE_HOSTS[name] = routeHost(name);

export interface AppNavigatorProps {
  firstRoute: RouteName;
  /** The theme the first screen draws in, for the stack's own background. */
  theme?: unknown;
}

interface FocusedState {
  index?: number;
  routes: readonly { name: string; params?: object }[];
}

/**
 * The browser's history over the stack: each pushed screen is a step of it, and an address
 * loaded afresh opens the screen it names where that screen opens from its address alone.
 */
export function browserHistory(firstRoute: RouteName): LinkingOptions<RouteParamList> {
  return {
    prefixes: [],
    getStateFromPath: (path) => stackOfAddress(path, firstRoute),
    getPathFromState: (state) => {
      const stack = state as FocusedState;
      const route = stack.routes[stack.index ?? stack.routes.length - 1];
      return route && isRouteName(route.name)
        ? addressOf(route.name, route.params as ScreenParams | undefined)
        : '/';
    },
  };
}

export default function AppNavigator({ firstRoute, theme }: AppNavigatorProps) {
  const navTheme = useMemo((): Theme => {
    const base = theme === 'light' ? DefaultTheme : DarkTheme;
    const table = themeTable(theme);
    return { ...base, colors: { ...base.colors, background: table.containerBgColor } };
  }, [theme]);
  // The web keeps the address bar in step with the stack; phones open the links they are
  // handed (their back button stays their own).
  const linking = useMemo(
    () => (PLATFORM === 'web' ? browserHistory(firstRoute) : phoneLinking(firstRoute, WEBSITE)),
    [firstRoute],
  );
  return (
    <NavigationContainer theme={navTheme} linking={linking} documentTitle={{ formatter: () => 'Quillwave' }}>
      <Stack.Navigator initialRouteName={firstRoute} screenOptions={{ headerShown: false }}>
        {ROUTE_NAMES.map((name) => (
          <Stack.Screen key={name} name={name} component={ROUTE_HOSTS[name]} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
