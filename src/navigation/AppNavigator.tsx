import {
  createNavigationContainerRef,
  NavigationContainer,
  type Theme,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useEffect, useState, type ReactElement } from 'react';

import { routeNameOfLink, type LinkSource } from './deepLinks';
import { toolkitLinks } from './links';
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
}

// Routes pushed so far, by the id their screen carries, so navigation params stay serialisable.
// Entries stay: a screen may mount again (strict mode, state restoration), and links are few.
class RouteRegistry {
  private readonly _routes = new Map<number, PageRoute>();
  private _next = 0;

  add(route: PageRoute): number {
    const id = this._next++;
    this._routes.set(id, route);
    return id;
  }

  get(id: number): PageRoute | undefined {
    return this._routes.get(id);
  }
}

/** The stack navigator: the home page first, and a new screen for each link that arrives. */
export function AppNavigator({
  home,
  onGenerateRoute,
  links = toolkitLinks,
  theme,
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
    const open = (url: string | null) => {
      if (!live || url === null) return;
      const name = routeNameOfLink(url);
      if (name === undefined) return;
      push(registry.add(onGenerateRoute(routeSettings(name))));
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
    <NavigationContainer ref={navigation} theme={theme} onReady={flush}>
      <Stack.Navigator initialRouteName="home" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="home">{() => home()}</Stack.Screen>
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
