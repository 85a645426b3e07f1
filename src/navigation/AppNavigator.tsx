import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
  type Theme,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useEffect, useState, type ReactElement } from 'react';

import { links as platformLinks, type LinkSource } from '../platform/links';
import { isAppRoot, routeNameOfLink } from './deepLinks';
import { routeSettings, type PageRoute, type RouteSettings } from './types';

type StackParams = {
  home: undefined;
  route: { id: number };
};

const Stack = createNativeStackNavigator<StackParams>();

export interface AppNavigatorProps {
  /** Makes the home page, the first screen. */
  home: () => ReactElement;
  /** Turns a route request into the route to push. */
  onGenerateRoute: (settings: RouteSettings) => PageRoute;
  links?: LinkSource;
  theme?: Theme;
  /** The home screen draws no background, so what lies beneath the navigator shows through. */
  clearHome?: boolean;
  /** Told the number of screens on the stack whenever it changes (1: the home screen alone). */
  onDepthChange?: (depth: number) => void;
}

const CLEAR_HOME = { contentStyle: { backgroundColor: 'transparent' } } as const;

// Routes pushed so far, by the id their screen carries, so navigation params stay serialisable.
// Entries stay: a screen may mount again (strict mode, state restoration), and links are few.
class RouteRegistry {
  private readonly _routes = new Map<number, { route: PageRoute; name: string }>();
  private _next = 0;

  /** `name` is the requested name, kept so the same link again is known. */
  add(route: PageRoute, name: string): number {
    const id = this._next++;
    this._routes.set(id, { route, name });
    return id;
  }

  get(id: number): PageRoute | undefined {
    return this._routes.get(id)?.route;
  }

  nameOf(id: number): string | undefined {
    return this._routes.get(id)?.name;
  }
}

/**
 * The stack navigator: the home page first, and a new screen for each link that arrives. A link
 * to the app's root shows the home page alone; a link for the screen already on top is dropped.
 */
export function AppNavigator({
  home,
  onGenerateRoute,
  links = platformLinks,
  theme,
  clearHome = false,
  onDepthChange,
}: AppNavigatorProps) {
  const [navigation] = useState(() => createNavigationContainerRef<StackParams>());
  const [registry] = useState(() => new RouteRegistry());
  const [waiting] = useState<number[]>(() => []);

  useEffect(() => {
    let live = true;
    const push = (id: number) => {
      if (navigation.isReady())
        navigation.dispatch({ type: 'PUSH', payload: { name: 'route', params: { id } } });
      else waiting.push(id);
    };
    const topName = (): string | undefined => {
      if (waiting.length > 0) return registry.nameOf(waiting[waiting.length - 1]);
      if (!navigation.isReady()) return undefined;
      const top = navigation.getCurrentRoute();
      return top?.name === 'route' ? registry.nameOf(top.params.id) : undefined;
    };
    const showHome = () => {
      waiting.splice(0);
      if (navigation.isReady() && navigation.canGoBack())
        navigation.dispatch(StackActions.popToTop());
    };
    const open = (url: string | null) => {
      if (!live || url === null) return;
      const name = routeNameOfLink(url);
      if (name === undefined) return;
      if (isAppRoot(name)) showHome();
      else if (name !== topName()) push(registry.add(onGenerateRoute(routeSettings(name)), name));
    };
    const unsubscribe = links.subscribe(open);
    void links.getInitialURL().then(open);
    return () => {
      live = false;
      unsubscribe();
    };
  }, [links, navigation, onGenerateRoute, registry, waiting]);

  const flush = () => {
    for (const id of waiting.splice(0)) {
      navigation.dispatch({ type: 'PUSH', payload: { name: 'route', params: { id } } });
    }
  };

  return (
    <NavigationContainer
      ref={navigation}
      theme={theme}
      onReady={flush}
      onStateChange={(state) => onDepthChange?.(state?.routes.length ?? 1)}
    >
      <Stack.Navigator initialRouteName="home" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="home" options={clearHome ? CLEAR_HOME : undefined}>
          {() => home()}
        </Stack.Screen>
        <Stack.Screen name="route">
          {(props) => <GeneratedScreen {...props} registry={registry} />}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
  );
}

function GeneratedScreen({
  route,
  navigation,
  registry,
}: NativeStackScreenProps<StackParams, 'route'> & { registry: RouteRegistry }) {
  const id = route.params.id;
  const page = registry.get(id);
  useEffect(() => {
    if (page !== undefined) {
      navigation.setOptions({ presentation: page.fullscreenDialog ? 'fullScreenModal' : 'card' });
    }
  }, [navigation, page]);
  return page === undefined ? null : page.builder();
}
