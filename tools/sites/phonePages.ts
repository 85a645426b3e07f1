/**
 * Pages that make react-native-webview's native faults happen: a history-API app, new windows,
 * a 401 without a challenge, a redirect, a sub-frame that posts to the app and a page that
 * notes whether the app's document-start script ran before its first script, and a page taller
 * than the screen with an optional viewport.
 */
import type { ServerResponse } from 'node:http';

import type { SiteHosts } from './hosts';

function html(res: ServerResponse, status: number, body: string, head = ''): void {
  res.writeHead(status, {
    'content-type': 'text/html; charset=utf-8',
    'cache-control': 'no-store',
  });
  res.end(
    `<!doctype html><html><head><meta charset="utf-8"><title>Phone</title>${head}</head><body>${body}</body></html>`,
  );
}

const attribute = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

// A post in the app's own envelope, from whatever frame runs it.
const POST_HISTORY = `var m = JSON.stringify({ __orvane: 1, kind: 'history', data: {} });
if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(m);
else if (window.webkit) window.webkit.messageHandlers.ReactNativeWebView.postMessage(m);`;

/** Answers the phone pages; false for any other path. */
export function phonePage(hosts: SiteHosts, host: string, url: URL, res: ServerResponse): boolean {
  switch (url.pathname) {
    case '/spa/':
    case '/spa/a':
    case '/spa/b':
      html(
        res,
        200,
        `<h1 id="spa">${url.pathname}</h1>
<script>function go(p) { history.pushState({}, '', p); document.getElementById('spa').textContent = p; }</script>`,
      );
      return true;
    case '/windows':
      html(
        res,
        200,
        `<a id="blank" href="/next" target="_blank">new window</a>
<button id="open" onclick="window.open('/next?opened')">open</button>`,
      );
      return true;
    case '/no-challenge':
      html(res, 401, '<h1 id="auth">No challenge</h1>');
      return true;
    case '/redirect':
      res.writeHead(302, {
        location: url.searchParams.get('to') ?? '/next',
        'cache-control': 'no-store',
      });
      res.end();
      return true;
    case '/frame-post':
      html(
        res,
        200,
        `<h1 id="frame-post">Frame post</h1><iframe id="frame" src="https://${hosts.files}/poster"></iframe>`,
      );
      return true;
    case '/poster':
      html(res, 200, `<p id="poster">${host}</p><script>${POST_HISTORY}</script>`);
      return true;
    case '/first-script':
      html(
        res,
        200,
        `<script>window.__bridgeBeforeFirstScript = !!window.__orvaneAdapter; console.log('first script');</script>
<p id="first-script">first script</p>`,
      );
      return true;
    case '/tall': {
      const viewport = url.searchParams.get('viewport');
      html(
        res,
        200,
        '<div id="tall" style="height: 5000px">tall</div>',
        viewport === null ? '' : `<meta name="viewport" content="${attribute(viewport)}">`,
      );
      return true;
    }
    default:
      return false;
  }
}
