import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppNavigator } from './AppNavigator';
import { routeNameOfLink, type LinkSource } from './deepLinks';
import { routeSettings, type PageRoute, type RouteSettings } from './types';

describe('routeNameOfLink', () => {
  it.each([
    ['orvane:///home', '/home'],
    ['orvane://app/dashboard-web-view', '/dashboard-web-view'],
    ['orvane://app/home/', '/home/'],
    ['orvane://app/Home?x=1#y', '/Home?x=1#y'],
    ['orvane://', '/'],
    ['https://tasks.orvane.test/home', undefined],
    ['exp://127.0.0.1:8081/--/home', undefined],
    ['not a url', undefined],
    ['', undefined],
  ])('%p asks for %p', (link, name) => {
    expect(routeNameOfLink(link)).toBe(name);
  });
});

function links(initial: string | null) {
  let listener: ((url: string) => void) | undefined;
  const source: LinkSource = {
    getInitialURL: async () => initial,
    subscribe: (l) => {
      listener = l;
      return () => {
        listener = undefined;
      };
    },
  };
  return { source, send: (url: string) => act(() => listener?.(url)) };
}

function routeFor(requests: string[]) {
  return (settings: RouteSettings): PageRoute => {
    requests.push(String(settings));
    return {
      settings: routeSettings(),
      maintainState: true,
      fullscreenDialog: false,
      builder: () => <Text>{`page for ${settings.name}`}</Text>,
    };
  };
}

describe('AppNavigator', () => {
  it('shows the home page first and asks for nothing without a link', async () => {
    const requests: string[] = [];
    render(
      <AppNavigator
        home={() => <Text>home page</Text>}
        onGenerateRoute={routeFor(requests)}
        links={links(null).source}
      />,
    );
    await act(async () => {});
    expect(screen.getByText('home page')).toBeTruthy();
    expect(requests).toEqual([]);
  });

  it('pushes the page for the link the app was opened with, then for each later one', async () => {
    const requests: string[] = [];
    const source = links('orvane:///dashboard-web-view');
    render(
      <AppNavigator
        home={() => <Text>home page</Text>}
        onGenerateRoute={routeFor(requests)}
        links={source.source}
      />,
    );
    await act(async () => {});
    expect(screen.getByText('page for /dashboard-web-view')).toBeTruthy();

    source.send('orvane://app/anything');
    source.send('https://elsewhere.test/');
    await act(async () => {});
    expect(screen.getByText('page for /anything')).toBeTruthy();
    expect(requests).toEqual([
      'RouteSettings("/dashboard-web-view", null)',
      'RouteSettings("/anything", null)',
    ]);
  });
});
