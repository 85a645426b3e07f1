/*
 * Checks how a route name is turned into a page and what is written to the console on the way.
 * Pages are recognised by the element type that `builder()` returns, so nothing is rendered. Fixed
 * tables pin the exact names and log texts, and generated names and arguments then probe the
 * fallback to the secondary page. `consoleLines` must run before the route is requested, since it
 * both silences the console and captures the line.
 */
import * as fc from 'fast-check';

import { DashboardInAppWebViewPage } from './DashboardInAppWebViewPage';
import { OrvaneWebView } from './DashboardWebView';
import { routeSettings } from './navigation/types';
import { Routes } from './Routes';

// Jest hoists this call above the imports, so `Routes` and this test receive the same stub and
// comparing element types still works. `OrvaneWebView` is not replaced.
jest.mock('./DashboardInAppWebViewPage', () => ({
  DashboardInAppWebViewPage: function DashboardInAppWebViewPage() {
    return null;
  },
}));

function consoleLines() {
  const lines: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => {
    lines.push(String(line));
  });
  return lines;
}

afterEach(() => jest.restoreAllMocks());

describe('Routes.onGenerateRoutes', () => {
  it.each([
    ['/home', DashboardInAppWebViewPage],
    ['/dashboard-web-view', DashboardInAppWebViewPage],
    ['/', OrvaneWebView],
    ['/Home', OrvaneWebView],
    ['/home/', OrvaneWebView],
    ['/dashboard-web-view/', OrvaneWebView],
    [null, OrvaneWebView],
  ])('%p gives its page, as a kept, non-dialog route without settings', (name, page) => {
    consoleLines();
    const route = Routes.onGenerateRoutes(routeSettings(name));
    expect(route.builder().type).toBe(page);
    // Each `builder` call makes a new element, so a route holds no shared element instance.
    expect(route.builder()).not.toBe(route.builder());
    expect(route.builder().props).toEqual({});
    expect(route).toMatchObject({ maintainState: true, fullscreenDialog: false });
    // The returned route carries blank settings, not the requested ones; the name and arguments
    // survive only in the console line.
    expect(route.settings.name).toBeNull();
    expect(route.settings.arguments).toBeNull();
  });

  // Absent arguments print as `null`, text prints without quotes and objects print as JSON. The
  // value appears twice because the settings' own text already includes it.
  it.each([
    ['/home', undefined, 'onGenerateRoute with RouteSettings("/home", null) and null'],
    [null, undefined, 'onGenerateRoute with RouteSettings(none, null) and null'],
    ['/x', 'text', 'onGenerateRoute with RouteSettings("/x", text) and text'],
    ['/x', { id: 3 }, 'onGenerateRoute with RouteSettings("/x", {"id":3}) and {"id":3}'],
  ])('writes the request %p with arguments %p straight to the console', (name, args, line) => {
    const lines = consoleLines();
    Routes.onGenerateRoutes(routeSettings(name, args));
    expect(lines).toEqual([line]);
  });

  it('lets arguments change nothing but the console line', () => {
    consoleLines();
    const plain = Routes.onGenerateRoutes(routeSettings('/home'));
    const withArgs = Routes.onGenerateRoutes(routeSettings('/home', { tab: 2 }));
    expect(withArgs.builder()).toEqual(plain.builder());
    expect(withArgs.settings.arguments).toBeNull();
  });

  it('never fails, whatever the name and arguments, and writes one line', () => {
    const lines = consoleLines();
    fc.assert(
      fc.property(fc.option(fc.string(), { nil: null }), fc.anything(), (name, args) => {
        // One array serves all generated cases, so it is cleared before each for the length check
        // to count a single request.
        lines.length = 0;
        const route = Routes.onGenerateRoutes(routeSettings(name, args));
        expect([DashboardInAppWebViewPage, OrvaneWebView]).toContain(route.builder().type);
        expect(lines).toHaveLength(1);
        expect(lines[0].startsWith('onGenerateRoute with RouteSettings(')).toBe(true);
      }),
    );
  });

  // Names a looser comparison would take for a dashboard name: other case, blanks, an added
  // prefix or suffix, a character changed.
  const nearDashboardName = fc
    .tuple(
      fc.constantFrom('/home', '/dashboard-web-view'),
      fc.constantFrom<(name: string, text: string, at: number) => string>(
        (name) => name.toUpperCase(),
        (name, text) => ` ${name}${text}`,
        (name, text) => `${text || '/'}${name}`,
        (name, text) => `${name}${text || '/'}`,
        (name, _text, at) => {
          // The remainder keeps the position inside the name: for "/home" and `at` = 7, `i` is 2
          // and the result is "/hxme". Swapping an "x" for "y" ensures that the character really
          // changes.
          const i = at % name.length;
          return `${name.slice(0, i)}${name[i] === 'x' ? 'y' : 'x'}${name.slice(i + 1)}`;
        },
      ),
      fc.string(),
      fc.nat(),
    )
    .map(([name, edit, text, at]) => edit(name, text, at));

  // None of the edits can give back a dashboard name: where the generated text is empty, the
  // prefix and suffix edits use "/" instead.
  it('gives the secondary page for any name near a dashboard name', () => {
    consoleLines();
    fc.assert(
      fc.property(nearDashboardName, (name) => {
        expect(Routes.onGenerateRoutes(routeSettings(name)).builder().type).toBe(OrvaneWebView);
      }),
    );
  });

  it('writes a line for arguments that cannot be shown as JSON', () => {
    const lines = consoleLines();
    // `JSON.stringify` throws on a cyclic object and on a bigint, so those two need a plain-text
    // form. The object without a prototype is the reverse case: it has no `toString`, but JSON can
    // show it.
    const cyclic: { self?: unknown } = {};
    cyclic.self = cyclic;
    Routes.onGenerateRoutes(routeSettings('/x', cyclic));
    Routes.onGenerateRoutes(routeSettings('/x', Object.create(null)));
    Routes.onGenerateRoutes(routeSettings('/x', 10n));
    expect(lines).toEqual([
      'onGenerateRoute with RouteSettings("/x", [object Object]) and [object Object]',
      'onGenerateRoute with RouteSettings("/x", {}) and {}',
      'onGenerateRoute with RouteSettings("/x", 10) and 10',
    ]);
  });
});
