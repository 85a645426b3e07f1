// The dashboard browser's native modules: react-native-webview as a plain view that records its
// props and the calls made on it, an in-memory cookie manager, and managed configuration.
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
      reload: () => instance.calls.push('reload'),
      injectJavaScript: (script: string) => instance.calls.push(`inject:${script}`),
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
    },
  };
});

jest.mock('@mattermost/react-native-emm', () => {
  const state: { config: unknown } = { config: {} };
  return {
    __esModule: true,
    __state: state,
    default: { getManagedConfig: () => state.config },
  };
});

/** Every fake web view mounted so far, oldest first. */
export function fakeWebViews(): FakeWebViewInstance[] {
  return require('react-native-webview').__instances;
}

/** Sets what managed app configuration hands over. */
export function setManagedConfig(config: unknown): void {
  require('@mattermost/react-native-emm').__state.config = config;
}
