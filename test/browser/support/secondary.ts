import { createElement } from 'react';
import type { BrowserContext } from 'playwright-core';

import { SampleMenuActions } from '../../../src/DashboardWebView/menuActions';
import { _OrvaneWebViewState } from '../../../src/DashboardWebView/state';
import { cookies } from '../../../src/platform/cookies/index.native';
import { webView } from '../../../src/platform/webview/index.native';
import type { NavigationDelegate, WebViewController } from '../../../src/platform/webview/types';
import { settings } from '../../../src/settings';
import { RendererGone } from '../../../src/ui/rendererGone';
import type { Device } from '../standIn/device';
import type { NativeWebView } from '../standIn/NativeWebView';
import { mountNative, phone, type ReactTestRenderer } from './app';

export interface RunningSecondary {
  readonly state: _OrvaneWebViewState;
  readonly device: Device;
  /** The stand-in's native view under the shipped layer. */
  readonly native: NativeWebView;
  readonly renderer: ReactTestRenderer;
  readonly controller: WebViewController;
  /** What the page showed in snack bars, oldest first. */
  readonly snacks: (string | string[])[];
  readonly menu: SampleMenuActions;
}

export interface SecondaryOptions {
  /** Keeps the JavaScript thread busy this long in each navigation question, as a loaded phone. */
  readonly busyFilterMs?: number;
}

function busy(ms: number): void {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    // The JavaScript thread is taken: nothing else runs meanwhile.
  }
}

/**
 * Builds the secondary page's state as the page does and renders the shipped secondary browser
 * (src/platform/webview/index.native.tsx) with its props, on a stand-in phone over `context`.
 * Resolves once the browser reported its creation.
 */
export async function startSecondary(
  context: BrowserContext,
  options: SecondaryOptions = {},
): Promise<RunningSecondary> {
  const device = phone(context);
  const state = new _OrvaneWebViewState({ cookieStore: cookies.nativeCookieStore(), settings });
  const snacks: (string | string[])[] = [];
  const show = (content: string | string[]) => {
    snacks.push(content);
  };
  const props = state.webViewProps(show);
  const filter = props.navigationDelegate;
  const busyMs = options.busyFilterMs;
  const navigationDelegate: NavigationDelegate | undefined =
    busyMs === undefined || filter === undefined
      ? filter
      : (request) => {
          busy(busyMs);
          return filter(request);
        };
  const { renderer, native } = await mountNative(
    device,
    createElement(webView.WebView, {
      ...props,
      navigationDelegate,
      renderRendererGone: (retry) => createElement(RendererGone, { onRetry: retry }),
    }),
  );
  const controller = await state.controllerReady.future;
  return {
    state,
    device,
    native,
    renderer,
    controller,
    snacks,
    menu: new SampleMenuActions(state.controllerReady, webView.webViewCookieManager()),
  };
}
