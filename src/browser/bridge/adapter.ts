// The one adapter script both web views inject before a page's own scripts: it speaks the
// envelope of ./envelope and carries what each view asks for.
import { ENVELOPE_MARK, ENVELOPE_VERSION, envelopeSource } from './envelope';

/** Largest file a page may hand over as bytes through the message bridge. */
export const MAX_PAGE_FILE_BYTES = 8 * 1024 * 1024;

const CHANNEL_NAME = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

export interface AdapterOptions {
  /** Forward console output and uncaught errors with their level numbers. */
  readonly console?: boolean;
  /** Report whether the page is scrolled to the top. */
  readonly top?: boolean;
  /** Switch zoom off through the viewport. */
  readonly disableZoom?: boolean;
  /** Hand `<a download>` clicks on blob: and data: URLs to the app as bytes. */
  readonly downloads?: boolean;
  /** Names of the `window[name].postMessage(text)` channels to define. */
  readonly channels?: readonly string[];
  /** URL prefixes whose frames the page refuses itself, each refusal reported as a `frame`. */
  readonly refusedFramePrefixes?: readonly string[];
}

/**
 * Runs in a document before its content. History is left to the browser's own reports: a message
 * names the frame that posted it, and any frame can post one.
 */
export function adapterScript(options: AdapterOptions): string {
  const names = options.channels ?? [];
  for (const name of names) {
    if (!CHANNEL_NAME.test(name)) throw new Error(`Invalid JavaScript channel name: ${name}`);
  }
  const parts: string[] = [];
  if (options.console || options.top || options.disableZoom || options.downloads) {
    parts.push(pageScript(options));
  }
  if (options.channels !== undefined || parts.length === 0) parts.push(channelsPart(names));
  const refused = options.refusedFramePrefixes ?? [];
  if (refused.length > 0) parts.push(framesPart(refused));
  return `${parts.join('\n')}\ntrue;`;
}

function channelsPart(names: readonly string[]): string {
  return `(function () {
  var names = ${JSON.stringify(names)};
  names.forEach(function (name) {
    if (window[name] && window[name].__orvaneChannel) return;
    window[name] = {
      __orvaneChannel: true,
      postMessage: function (text) {
        window.ReactNativeWebView.postMessage(
          JSON.stringify(${envelopeSource('channel', '{ channel: name, message: String(text) }')})
        );
      }
    };
  });
})();`;
}

// For a browser that does not ask about frames: a frame, embed or object whose URL starts with a
// refused prefix is sent to about:blank as soon as it is in the document or its URL changes,
// which cancels its load. Frames inside other frames are out of the main frame's sight.
function framesPart(prefixes: readonly string[]): string {
  return `(function () {
  if (window.__orvaneFrameGuard) return;
  window.__orvaneFrameGuard = true;
  var prefixes = ${JSON.stringify(prefixes)};
  var attrs = { IFRAME: 'src', FRAME: 'src', EMBED: 'src', OBJECT: 'data' };
  function check(el) {
    var name = attrs[String(el.nodeName).toUpperCase()];
    var raw = name && el.getAttribute(name);
    if (!raw) return;
    var url;
    try { url = new URL(raw, document.baseURI).href; } catch (e) { return; }
    for (var i = 0; i < prefixes.length; i++) {
      if (url.indexOf(prefixes[i]) === 0) {
        el.setAttribute(name, 'about:blank');
        try {
          window.ReactNativeWebView.postMessage(JSON.stringify(${envelopeSource('frame', '{ url: url }')}));
        } catch (e) {}
        return;
      }
    }
  }
  function sweep(node) {
    if (node.nodeType !== 1) return;
    check(node);
    var inner = node.querySelectorAll('iframe,frame,embed,object');
    for (var i = 0; i < inner.length; i++) check(inner[i]);
  }
  new MutationObserver(function (records) {
    records.forEach(function (r) {
      if (r.type === 'attributes') check(r.target);
      else for (var i = 0; i < r.addedNodes.length; i++) sweep(r.addedNodes[i]);
    });
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['src', 'data'] });
  // Late in a page, what the parser already put there.
  if (document.documentElement) sweep(document.documentElement);
})();`;
}

function pageScript(options: AdapterOptions): string {
  const consolePart = `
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
      post('console', { level: levels[name], message: parts.join(' ') });
      if (original) return original.apply(console, arguments);
    };
  });
  window.addEventListener('error', function (e) {
    post('console', { level: 3, message: 'Uncaught ' + (e.error ? String(e.error) : e.message) });
  });
  window.addEventListener('unhandledrejection', function (e) {
    post('console', { level: 3, message: 'Uncaught (in promise) ' + text(e.reason) });
  });`;
  const topPart = `
  var atTop = null;
  function reportTop() {
    // At document start there may be no document element yet.
    var root = document.documentElement;
    var now = (window.scrollY || (root ? root.scrollTop : 0) || 0) <= 0;
    if (now !== atTop) { atTop = now; post('top', { atTop: now }); }
  }
  window.addEventListener('scroll', reportTop, { passive: true });
  document.addEventListener('DOMContentLoaded', reportTop);
  reportTop();`;
  const zoomPart = `
  document.addEventListener('DOMContentLoaded', function () {
    var meta = document.querySelector('meta[name=viewport]');
    if (!meta) { meta = document.createElement('meta'); meta.name = 'viewport'; document.head.appendChild(meta); }
    var rest = (meta.content || 'width=device-width').split(',').filter(function (p) {
      return !/^\\s*(user-scalable|maximum-scale|minimum-scale)\\s*=/.test(p);
    });
    meta.content = rest.concat(['maximum-scale=1.0', 'minimum-scale=1.0', 'user-scalable=no']).join(',');
  });`;
  // A blob: or data: link with `download` (in the page or made by a script and clicked
  // detached) is read here and posted as base64; above the limit only its size goes.
  const downloadsPart = `
  function handOver(a) {
    var href = a.href || '';
    if (!a.hasAttribute('download') || !/^(blob|data):/i.test(href)) return false;
    var meta = { name: a.getAttribute('download') || '', mimeType: '', size: 0 };
    fetch(href).then(function (r) { return r.blob(); }).then(function (b) {
      meta.mimeType = b.type || 'application/octet-stream';
      meta.size = b.size;
      if (b.size > ${MAX_PAGE_FILE_BYTES}) { post('download', meta); return; }
      var reader = new FileReader();
      reader.onload = function () {
        var s = String(reader.result);
        meta.base64 = s.slice(s.indexOf(',') + 1);
        post('download', meta);
      };
      reader.onerror = function () { post('download', meta); };
      reader.readAsDataURL(b);
    }, function () { post('download', meta); });
    return true;
  }
  if (typeof document !== 'undefined' && typeof document.addEventListener === 'function') {
    document.addEventListener('click', function (e) {
      var a = e.target && e.target.closest ? e.target.closest('a[download]') : null;
      if (a && handOver(a)) e.preventDefault();
    }, true);
  }
  if (typeof HTMLAnchorElement !== 'undefined') {
    var click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function () {
      if (!this.isConnected && handOver(this)) return;
      return click.apply(this, arguments);
    };
  }`;
  return `(function () {
  if (window.__orvaneAdapter) return;
  window.__orvaneAdapter = true;
  var bridge = window.ReactNativeWebView;
  function post(kind, data) {
    try { bridge.postMessage(JSON.stringify({ ${ENVELOPE_MARK}: ${ENVELOPE_VERSION}, kind: kind, data: data })); } catch (e) {}
  }${options.console ? consolePart : ''}${options.top ? topPart : ''}${options.disableZoom ? zoomPart : ''}${options.downloads ? downloadsPart : ''}
})();`;
}

/** How a script is run: for its effects only, or as one expression whose value comes back. */
export type ScriptForm = 'statements' | 'expression';

/**
 * The text injected to run the app's own `script` and report back as a `result` envelope. The
 * script is placed in the text as it stands, never through an in-page `eval`, so a page whose
 * Content-Security-Policy forbids eval still runs it. Statements report no value; an expression
 * (trailing semicolons allowed) reports its value. A script that does not parse reports nothing.
 */
export function resultScript(id: string, script: string, form: ScriptForm = 'expression'): string {
  const post = (data: string) =>
    `window.ReactNativeWebView.postMessage(JSON.stringify(${envelopeSource('result', data, id)}));`;
  const body =
    form === 'expression'
      ? `const v = (\n${script.replace(/[\s;]+$/, '')}\n);
  const text = typeof v === 'string' ? v : JSON.stringify(v);
  ${post('{ ok: true, value: text === undefined ? String(v) : text }')}`
      : `${script}\n;
  ${post('{ ok: true, value: "undefined" }')}`;
  return `try {
  ${body}
} catch (e) {
  ${post('{ ok: false, error: String(e && e.message ? e.message : e) }')}
}
true;`;
}
