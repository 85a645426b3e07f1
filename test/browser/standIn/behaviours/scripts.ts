/**
 * Scripts the native views put into pages. iOS (RNCWebViewImpl.m resetupScripts) adds
 * WKUserScripts in this order: the history shim, the postMessage script (main frame only), the
 * `injectedJavaScript` at document end and `injectedJavaScriptBeforeContentLoaded` at document
 * start, each main-frame-only as its `*ForMainFrameOnly` prop says. Android (RNCWebView.java)
 * has no user scripts: the WebMessageListener object `ReactNativeWebView` is in every frame
 * from the start, `injectedJavaScriptBeforeContentLoaded` is evaluated in the main frame from
 * onPageStarted and `injectedJavaScript` from onPageFinished (RNCWebViewClient.java), both
 * wrapped in a function. The kept patch registers `injectedJavaScriptBeforeContentLoaded` with
 * WebViewCompat.addDocumentStartJavaScript instead where the WebView supports it
 * (RNCWebView.updateDocumentStartScript), main frame only as its `*ForMainFrameOnly` prop says.
 */
import { device } from '../device';
import type { NativeProps, NativeWebView } from '../NativeWebView';

/** The page-side end of every native message handler. */
export const BINDING = '__orvaneStandInNative';

const registered = new WeakMap<NativeWebView, string[]>();
const lateState = new WeakMap<NativeWebView, { done: boolean; installed: boolean }>();

const mainFrameOnly = (source: string): string => `if (window === window.top) {\n${source}\n}`;

/** Android's wrapper around both injected scripts (RNCWebView.java callInjectedJavaScript*). */
export const androidWrap = (source: string): string => `(function() {\n${source};\n})();`;

function nativeHandlers(view: NativeWebView, p: NativeProps): string {
  // WebKit's UserMessageHandler.postMessage takes one value of any type and serialises it as a
  // structured clone (DataCloneError for what cannot be cloned); the UI process turns the clone
  // into the body (APISerializedScriptValueCocoa.mm, JSValue toObject): NSString, NSNumber,
  // NSDate, NSArray, NSDictionary, NSNull, and nil for undefined.
  const post = `function (handler, args) {
    var binding = window.${BINDING};
    if (args.length === 0) throw new TypeError('Not enough arguments');
    var body = clone(args[0]);
    binding(JSON.stringify(typeof body === 'string' ? { handler: handler, body: body } : { handler: handler, nonString: true }));
  }`;
  if (view.mode === 'ios') {
    // WKUserContentController script message handlers exist in every frame.
    return `(function () {
  var clone = window.structuredClone;
  var post = ${post};
  var handlers = { ReactNativeHistoryShim: { postMessage: function () { post('ReactNativeHistoryShim', arguments); } } };
  ${p.messagingEnabled ? "handlers.ReactNativeWebView = { postMessage: function () { post('ReactNativeWebView', arguments); } };" : ''}
  window.webkit = { messageHandlers: handlers };
})();`;
  }
  if (!p.messagingEnabled) return '';
  // WebViewCompat.addWebMessageListener(webView, "ReactNativeWebView", Set.of("*"), ...).
  return `(function () {
  var binding = window.${BINDING};
  // Chromium's JsBinding::PostMessage (components/js_injection) takes a string or an
  // ArrayBuffer (a brand check, as v8's IsArrayBuffer) and hands either to the app's listener;
  // anything else throws in the page ("Error processing argument at index 0").
  var byteLength = Object.getOwnPropertyDescriptor(ArrayBuffer.prototype, 'byteLength').get;
  window.ReactNativeWebView = window.ReactNativeWebView || {};
  window.ReactNativeWebView.postMessage = function (m) {
    if (typeof m === 'string') {
      binding(JSON.stringify({ handler: 'ReactNativeWebView', body: m }));
      return;
    }
    var size;
    try { size = byteLength.call(m); } catch (e) {
      throw new TypeError('Error processing argument at index 0, conversion failure from ' + m);
    }
    binding(JSON.stringify({ handler: 'ReactNativeWebView', arrayBuffer: size }));
  };
})();`;
}

// The library's html5HistoryAPIShimSource, word for word.
const HISTORY_SHIM = `(function(history) {
  function notify(type) {
    setTimeout(function() {
      window.webkit.messageHandlers.ReactNativeHistoryShim.postMessage(type)
    }, 0)
  }
  function shim(f) {
    return function pushState() {
      notify('other')
      return f.apply(history, arguments)
    }
  }
  history.pushState = shim(history.pushState)
  history.replaceState = shim(history.replaceState)
  window.addEventListener('popstate', function() {
    notify('backforward')
  })
})(window.history)
`;

// The library's postMessageScript.
const POST_MESSAGE_SCRIPT =
  'window.ReactNativeWebView = window.ReactNativeWebView || {};' +
  'window.ReactNativeWebView.postMessage = function (data) {' +
  '  window.webkit.messageHandlers.ReactNativeWebView.postMessage(String(data));' +
  '};';

const atDocumentEnd = (source: string): string =>
  `(function () {
  var run = function () { ${'(0, eval)'}(${JSON.stringify(source)}); };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', run, { once: true });
  else run();
})();`;

function documentStartScripts(view: NativeWebView, p: NativeProps): string[] {
  const scripts = [nativeHandlers(view, p)];
  const before = p.injectedJavaScriptBeforeContentLoaded;
  if (view.mode === 'ios') {
    scripts.push(mainFrameOnly(HISTORY_SHIM));
    if (p.messagingEnabled) {
      scripts.push(mainFrameOnly(POST_MESSAGE_SCRIPT));
      if (p.injectedJavaScript) {
        const end = atDocumentEnd(p.injectedJavaScript);
        scripts.push(p.injectedJavaScriptForMainFrameOnly === false ? end : mainFrameOnly(end));
      }
    }
    if (before) {
      scripts.push(
        p.injectedJavaScriptBeforeContentLoadedForMainFrameOnly === false
          ? before
          : mainFrameOnly(before),
      );
    }
  } else if (before && device().faults.androidDocumentStartScript) {
    scripts.push(
      p.injectedJavaScriptBeforeContentLoadedForMainFrameOnly === false
        ? androidWrap(before)
        : mainFrameOnly(androidWrap(before)),
    );
  } else if (before && device().faults.androidPageStartScript === 'documentStart') {
    // onPageStarted at its earliest: before the page's own scripts, main frame only.
    scripts.push(mainFrameOnly(androidWrap(before)));
  }
  return scripts.filter((s) => s !== '');
}

const SCRIPT_PROPS: (keyof NativeProps)[] = [
  'messagingEnabled',
  'injectedJavaScript',
  'injectedJavaScriptBeforeContentLoaded',
  'injectedJavaScriptForMainFrameOnly',
  'injectedJavaScriptBeforeContentLoadedForMainFrameOnly',
];

/** (Re)registers the document-start scripts when a prop they depend on changed. */
export async function applyScripts(
  view: NativeWebView,
  next: NativeProps,
  previous: NativeProps | undefined,
): Promise<void> {
  if (previous !== undefined && SCRIPT_PROPS.every((k) => previous[k] === next[k])) return;
  for (const identifier of registered.get(view) ?? []) {
    await view.cdp.send('Page.removeScriptToEvaluateOnNewDocument', { identifier });
  }
  const ids: string[] = [];
  for (const source of documentStartScripts(view, next)) {
    const r = (await view.cdp.send('Page.addScriptToEvaluateOnNewDocument', { source })) as {
      identifier: string;
    };
    ids.push(r.identifier);
  }
  registered.set(view, ids);
  const { androidDocumentStartScript, androidPageStartScript } = device().faults;
  if (
    view.mode === 'android' &&
    !androidDocumentStartScript &&
    androidPageStartScript === 'afterFirstScript'
  ) {
    await installLatePageStart(view);
  }
}

/**
 * The Android fault on purpose: the page-start evaluation lands right after the main
 * document's first script has run (or at DOMContentLoaded for a page without scripts).
 */
async function installLatePageStart(view: NativeWebView): Promise<void> {
  if (lateState.get(view)?.installed) return;
  const state = { done: false, installed: true };
  lateState.set(view, state);
  const scriptFrames = new Map<string, string | undefined>();
  view.cdp.on(
    'Debugger.scriptParsed',
    (e: { scriptId: string; url: string; executionContextId: number }) => {
      scriptFrames.set(
        e.scriptId,
        e.url === '' ? undefined : view.contexts.get(e.executionContextId),
      );
    },
  );
  const inject = async (): Promise<void> => {
    if (state.done) return;
    state.done = true;
    const before = view.props.injectedJavaScriptBeforeContentLoaded;
    if (before) await view.evaluateInMainFrame(androidWrap(before));
  };
  view.cdp.on('Debugger.paused', (e: { reason: string; data?: { scriptId?: string } }) => {
    const frame = e.data?.scriptId === undefined ? undefined : scriptFrames.get(e.data.scriptId);
    void view.cdp.send('Debugger.resume').catch(() => undefined);
    if (e.reason === 'instrumentation' && frame === view.mainFrameId) void inject();
  });
  view.cdp.on('Page.frameNavigated', (e: { frame: { id: string; parentId?: string } }) => {
    if (e.frame.parentId === undefined) state.done = false;
  });
  view.cdp.on('Page.lifecycleEvent', (e: { frameId: string; name: string }) => {
    if (e.frameId === view.mainFrameId && e.name === 'DOMContentLoaded') void inject();
  });
  await view.cdp.send('Debugger.enable');
  await view.cdp.send('Debugger.setInstrumentationBreakpoint', {
    instrumentation: 'beforeScriptExecution',
  });
}

/** Android onPageFinished: `injectedJavaScript` in the main frame unless the load failed. */
export async function androidAfterLoad(view: NativeWebView): Promise<void> {
  const source = view.props.injectedJavaScript;
  if (view.props.javaScriptEnabled !== false && source) {
    await view.evaluateInMainFrame(androidWrap(source));
  }
}
