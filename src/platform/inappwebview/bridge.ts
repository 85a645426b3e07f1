import type { ConsoleMessageLevel } from './types';

/** Marks the layer's own messages on the page-to-app bridge; other messages are the page's. */
export const BRIDGE_KEY = '__orvaneInAppWebView';

export type BridgeMessage =
  | { readonly kind: 'console'; readonly level: ConsoleMessageLevel; readonly message: string }
  | { readonly kind: 'history' }
  | { readonly kind: 'top'; readonly atTop: boolean };

const LEVELS: readonly number[] = [0, 1, 2, 3, 4];

/** The layer's message in a bridge text, or null for anything else (the page's own posts). */
export function parseBridgeMessage(data: string): BridgeMessage | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return null;
  }
  if (parsed === null || typeof parsed !== 'object') return null;
  const m = parsed as Record<string, unknown>;
  if (m[BRIDGE_KEY] !== 1) return null;
  switch (m.kind) {
    case 'console':
      if (typeof m.message !== 'string' || !LEVELS.includes(m.level as number)) return null;
      return { kind: 'console', level: m.level as ConsoleMessageLevel, message: m.message };
    case 'history':
      return { kind: 'history' };
    case 'top':
      return typeof m.atTop === 'boolean' ? { kind: 'top', atTop: m.atTop } : null;
    default:
      return null;
  }
}

/**
 * Runs in every top-level document before its content: forwards console output and uncaught
 * errors with their level numbers, signals history changes, reports whether the page is
 * scrolled to the top, and optionally switches zoom off.
 */
export function bridgeScript(options: { readonly disableZoom: boolean }): string {
  return `(function () {
  if (window.${BRIDGE_KEY}) return;
  window.${BRIDGE_KEY} = true;
  var bridge = window.ReactNativeWebView;
  function post(m) {
    m.${BRIDGE_KEY} = 1;
    try { bridge.postMessage(JSON.stringify(m)); } catch (e) {}
  }
  function text(v) {
    if (typeof v === 'string') return v;
    if (v instanceof Error) return String(v);
    try { var j = JSON.stringify(v); return j === undefined ? String(v) : j; } catch (e) { return String(v); }
  }
  var levels = { log: 1, info: 1, warn: 2, error: 3, debug: 4 };
  Object.keys(levels).forEach(function (name) {
    var original = console[name];
    console[name] = function () {
      var parts = [];
      for (var i = 0; i < arguments.length; i++) parts.push(text(arguments[i]));
      post({ kind: 'console', level: levels[name], message: parts.join(' ') });
      if (original) return original.apply(console, arguments);
    };
  });
  window.addEventListener('error', function (e) {
    post({ kind: 'console', level: 3, message: 'Uncaught ' + (e.error ? String(e.error) : e.message) });
  });
  window.addEventListener('unhandledrejection', function (e) {
    post({ kind: 'console', level: 3, message: 'Uncaught (in promise) ' + text(e.reason) });
  });
  function changed() { setTimeout(function () { post({ kind: 'history' }); }, 0); }
  ['pushState', 'replaceState'].forEach(function (name) {
    var original = history[name];
    history[name] = function () {
      var result = original.apply(history, arguments);
      changed();
      return result;
    };
  });
  window.addEventListener('popstate', changed);
  window.addEventListener('hashchange', changed);
  var atTop = null;
  function reportTop() {
    // At document start there may be no document element yet.
    var root = document.documentElement;
    var now = (window.scrollY || (root ? root.scrollTop : 0) || 0) <= 0;
    if (now !== atTop) { atTop = now; post({ kind: 'top', atTop: now }); }
  }
  window.addEventListener('scroll', reportTop, { passive: true });
  document.addEventListener('DOMContentLoaded', reportTop);
  reportTop();
  ${
    options.disableZoom
      ? `document.addEventListener('DOMContentLoaded', function () {
    var meta = document.querySelector('meta[name=viewport]');
    if (!meta) { meta = document.createElement('meta'); meta.name = 'viewport'; document.head.appendChild(meta); }
    var rest = (meta.content || 'width=device-width').split(',').filter(function (p) {
      return !/^\\s*(user-scalable|maximum-scale|minimum-scale)\\s*=/.test(p);
    });
    meta.content = rest.concat(['maximum-scale=1.0', 'minimum-scale=1.0', 'user-scalable=no']).join(',');
  });`
      : ''
  }
})();
true;`;
}
