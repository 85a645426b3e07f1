/*
 * Checks how an incoming link becomes a screen: first the translation of a link into a route name
 * and the test for the root name, then the navigator that uses both. The navigator cases feed
 * links in through a fake source and write down each route request the navigator makes. Page texts
 * on the screen show what the stack holds, while the recorded requests show what was asked for, so
 * a dropped link or a pop shows up as a missing request.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { LinkSource } from '../platform/links';
import { AppNavigator } from './AppNavigator';
import { isAppRoot, routeNameOfLink } from './deepLinks';
import { routeSettings, type PageRoute, type RouteSettings } from './types';

describe('routeNameOfLink', () => {
  it.each([
    ['orvane:///home', '/home'],
    ['orvane://app/dashboard-web-view', '/dashboard-web-view'],
    ['orvane://app/home/', '/home/'],
    ['orvane://app/Home?x=1#y', '/Home?x=1#y'],
    ['ORVANE://app/home', '/home'],
    ['orvane://', '/'],
    ['orvane://app', '/'],
    ['orvane://app?x=1', '/?x=1'],
    ['https://tasks.orvane.test/home', undefined],
    ['exp://127.0.0.1:8081/--/home', undefined],
    ['not a url', undefined],
    ['', undefined],
  ])('%p asks for %p', (link, name) => {
    expect(routeNameOfLink(link)).toBe(name);
  });
});

describe('isAppRoot', () => {
  // Only a path of exactly "/" is the root, with or without a query or fragment; "//" is already
  // another path.
  it.each([
    ['/', true],
    ['/?x=1', true],
    ['/#y', true],
    ['/home', false],
    ['//', false],
    ['/?', true],
  ])('%p is the root: %p', (name, root) => {
    expect(isAppRoot(name)).toBe(root);
  });
});

/**
 * Holds one listener at a time, and sending after unsubscribing does nothing. The initial link
 * arrives through a promise, so later than the subscription.
 */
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
  return { source, send: async (url: string) => await act(() => listener?.(url)) };
}

function routeFor(requests: string[]) {
  return (settings: RouteSettings): PageRoute => {
    // The string form carries name and arguments, so one comparison checks both.
    requests.push(String(settings));
    // These settings carry no requested name: the navigator recognises a repeated link by the name
    // it stored with the route.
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
    await render(
      <AppNavigator
        home={() => <Text>home page</Text>}
        onGenerateRoute={routeFor(requests)}
        links={links(null).source}
      />,
    );
    // An empty act lets the promise of the initial link settle and its effects render before the
    // checks.
    await act(async () => {});
    expect(screen.getByText('home page')).toBeTruthy();
    expect(requests).toEqual([]);
  });

  it('pushes the page for the link the app was opened with, then for each later one', async () => {
    const requests: string[] = [];
    const source = links('orvane:///dashboard-web-view');
    await render(
      <AppNavigator
        home={() => <Text>home page</Text>}
        onGenerateRoute={routeFor(requests)}
        links={source.source}
      />,
    );
    await act(async () => {});
    expect(screen.getByText('page for /dashboard-web-view')).toBeTruthy();

    await source.send('orvane://app/anything');
    await source.send('https://elsewhere.test/');
    await act(async () => {});
    expect(screen.getByText('page for /anything')).toBeTruthy();
    expect(requests).toEqual([
      'RouteSettings("/dashboard-web-view", null)',
      'RouteSettings("/anything", null)',
    ]);
  });

  it('tells how deep the stack is as pages come and go', async () => {
    const depths: number[] = [];
    const source = links('orvane:///one');
    await render(
      <AppNavigator
        home={() => <Text>home page</Text>}
        onGenerateRoute={routeFor([])}
        links={source.source}
        onDepthChange={(depth) => depths.push(depth)}
      />,
    );
    await act(async () => {});
    await source.send('orvane:///two');
    await source.send('orvane://app');
    await act(async () => {});
    // The starting depth of 1 is not reported, since only a change of the stack calls back: two
    // pushes give 2 and 3, the root link pops to 1.
    expect(depths).toEqual([2, 3, 1]);
  });

  // Covered screens stay mounted but hidden: count them too.
  const ALL = { includeHiddenElements: true };

  async function mount(initial: string | null) {
    const requests: string[] = [];
    const source = links(initial);
    await render(
      <AppNavigator
        home={() => <Text>home page</Text>}
        onGenerateRoute={routeFor(requests)}
        links={source.source}
      />,
    );
    return { requests, send: source.send };
  }

  it.each(['orvane:///', 'orvane://app', 'orvane://app/', 'orvane:///?from=widget'])(
    'opened with the root link %p shows the home page alone',
    async (link) => {
      const { requests } = await mount(link);
      await act(async () => {});
      expect(screen.getByText('home page')).toBeTruthy();
      expect(screen.queryByText(/^page for/, ALL)).toBeNull();
      expect(requests).toEqual([]);
    },
  );

  it('goes back to the home page alone when a root link arrives over other pages', async () => {
    const { requests, send } = await mount('orvane:///one');
    await act(async () => {});
    await send('orvane:///two');
    await act(async () => {});
    expect(screen.getByText('page for /two')).toBeTruthy();

    await send('orvane://app');
    await act(async () => {});
    expect(screen.queryByText(/^page for/, ALL)).toBeNull();
    expect(screen.getByText('home page')).toBeTruthy();
    // Still the two pushes: the root link pops the stack without requesting a route.
    expect(requests).toHaveLength(2);
  });

  it('pushes no second page for the link already on top, however often it arrives', async () => {
    const { requests, send } = await mount('orvane:///same');
    for (let i = 0; i < 50; i++) await send('orvane:///same');
    await act(async () => {});
    // Spelled differently, but the name is again "/same": names are compared, not link texts.
    for (let i = 0; i < 50; i++) await send('orvane://app/same');
    await act(async () => {});
    expect(screen.getAllByText('page for /same', ALL)).toHaveLength(1);

    // Only the top counts: the same link again after another one is a new page.
    await send('orvane:///other');
    await send('orvane:///same');
    // The query belongs to the name, so this differs from "/same" on top and is pushed.
    await send('orvane:///same?x=1');
    await act(async () => {});
    // A string matches the whole text, so the "/same?x=1" page is not counted; the two are those
    // below and above "/other".
    expect(screen.getAllByText('page for /same', ALL)).toHaveLength(2);
    expect(requests).toEqual([
      'RouteSettings("/same", null)',
      'RouteSettings("/other", null)',
      'RouteSettings("/same", null)',
      'RouteSettings("/same?x=1", null)',
    ]);
  });
});
