// The secondary browser's native modules, as factories that a test file installs with
// jest.mock(name, () => require(this file).<factory>()), since the dashboard's fakes already
// stand in for the same libraries by default.
import type { ReactNode } from 'react';

/** One mounted fake react-native-webview: its latest props and the commands sent to it. */
export interface FakeRNWebView {
  props: Record<string, unknown>;
  readonly calls: string[];
}

/** A react-native-webview whose every instance records its props and commands. */
export function fakeWebViewModule() {
  const React = require('react');
  const { View } = require('react-native');
  const instances: FakeRNWebView[] = [];
  const WebView = React.forwardRef(function FakeWebView(
    props: Record<string, unknown> & { children?: ReactNode },
    ref: unknown,
  ) {
    const [instance] = React.useState(() => {
      const created: FakeRNWebView = { props, calls: [] };
      instances.push(created);
      return created;
    });
    instance.props = props;
    React.useImperativeHandle(ref, () => ({
      injectJavaScript: (script: string) => instance.calls.push(`inject:${script}`),
      reload: () => instance.calls.push('reload'),
      goBack: () => instance.calls.push('goBack'),
      goForward: () => instance.calls.push('goForward'),
      stopLoading: () => instance.calls.push('stopLoading'),
      clearCache: (includeDiskFiles: boolean) =>
        instance.calls.push(`clearCache:${includeDiskFiles}`),
    }));
    return React.createElement(View, { testID: 'fake-secondary-webview' });
  });
  return { __esModule: true, default: WebView, WebView, __instances: instances };
}

/** A cookie manager over one in-memory jar, keyed by name. */
export function fakeCookieManagerModule() {
  const jar = new Map<string, { url: string; cookie: Record<string, unknown> }>();
  const all = () => Object.fromEntries([...jar].map(([name, e]) => [name, e.cookie]));
  return {
    __esModule: true,
    __jar: jar,
    default: {
      set: jest.fn(async (url: string, cookie: Record<string, unknown>) => {
        jar.set(String(cookie.name), { url, cookie });
        return true;
      }),
      getAll: jest.fn(async () => all()),
      clearAll: jest.fn(async () => {
        const had = jar.size > 0;
        jar.clear();
        return had;
      }),
    },
  };
}
