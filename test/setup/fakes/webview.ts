// Both browsers' native modules: react-native-webview as a plain view that records its props and
// the commands sent to it, and a cookie manager over one in-memory jar.
import type { ReactNode } from 'react';

/** One mounted fake web view: its latest props and what was asked of it. */
export interface FakeWebViewInstance {
  props: Record<string, unknown>;
  readonly calls: string[];
  unmounted: boolean;
}

jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const instances: FakeWebViewInstance[] = [];
  const WebView = React.forwardRef(function FakeWebView(
    props: Record<string, unknown> & { children?: ReactNode },
    ref: unknown,
  ) {
    const [instance] = React.useState(() => {
      const created: FakeWebViewInstance = { props, calls: [], unmounted: false };
      instances.push(created);
      return created;
    });
    instance.props = props;
    React.useEffect(
      () => () => {
        instance.unmounted = true;
      },
      [instance],
    );
    React.useImperativeHandle(ref, () => ({
      injectJavaScript: (script: string) => instance.calls.push(`inject:${script}`),
      reload: () => instance.calls.push('reload'),
      goBack: () => instance.calls.push('goBack'),
      goForward: () => instance.calls.push('goForward'),
      stopLoading: () => instance.calls.push('stopLoading'),
      clearCache: (includeDiskFiles: boolean) =>
        instance.calls.push(`clearCache:${includeDiskFiles}`),
      answerHttpAuth: (requestId: number, action: string) =>
        instance.calls.push(`answerHttpAuth:${requestId}:${action}`),
      answerPermissionRequest: (requestId: number, granted: unknown) =>
        instance.calls.push(`answerPermissionRequest:${requestId}:${JSON.stringify(granted)}`),
    }));
    return React.createElement(View, { testID: 'fake-webview' });
  });
  return { __esModule: true, default: WebView, WebView, __instances: instances };
});

jest.mock('@preeternal/react-native-cookie-manager', () => {
  const jar: { url: string; cookie: Record<string, unknown> }[] = [];
  return {
    __esModule: true,
    __jar: jar,
    default: {
      set: jest.fn(async (url: string, cookie: Record<string, unknown>) => {
        jar.push({ url, cookie });
        return true;
      }),
      getAsArray: jest.fn(async (url: string) =>
        jar.filter((e) => e.url === url).map((e) => e.cookie),
      ),
      // Keyed by name: a later cookie of the same name stands in place of the earlier one.
      getAll: jest.fn(async () => Object.fromEntries(jar.map((e) => [e.cookie.name, e.cookie]))),
      clearAll: jest.fn(async () => {
        const had = jar.length > 0;
        jar.length = 0;
        return had;
      }),
    },
  };
});

/** Every fake web view mounted so far, oldest first. */
export function fakeWebViews(): FakeWebViewInstance[] {
  return require('react-native-webview').__instances;
}

/** A navigation report as the library's native code sends it; `extra` overrides any field. */
export function navigationEvent(url: unknown, extra: object = {}) {
  return {
    url,
    loading: false,
    title: '',
    canGoBack: false,
    canGoForward: false,
    lockIdentifier: 0,
    ...extra,
  };
}
