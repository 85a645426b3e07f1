/** HTML of the stand-in sites. Kept small: each page shows what the browser tests look for. */

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Escapes text for HTML content and attribute values. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ENTITIES[c] ?? c);
}

/** A string as a JavaScript literal that is safe inside a <script> element. */
function jsString(text: string): string {
  return JSON.stringify(text).replace(/</g, '\\u003c');
}

function doc(title: string, body: string): string {
  return `<!doctype html>
<html><head><meta charset="utf-8"><title>${escapeHtml(title)}</title></head>
<body>
${body}
</body></html>
`;
}

export interface SitePageOptions {
  /** Display name, e.g. "Tasks". */
  readonly name: string;
  readonly host: string;
  /** A page of another host, shown in an iframe. */
  readonly frameUrl: string;
  /** Where the video link goes. */
  readonly videoUrl: string;
  /** Extra links, label to href. */
  readonly links?: Readonly<Record<string, string>>;
}

/**
 * A company site's page: one console message at each level, a greeting on "Toaster" when the
 * browser offers that channel, a link to the video site and an iframe from another host.
 */
export function sitePage(o: SitePageOptions): string {
  const links = Object.entries(o.links ?? {})
    .map(
      ([id, href]) => `<a id="${escapeHtml(id)}" href="${escapeHtml(href)}">${escapeHtml(id)}</a>`,
    )
    .join('\n');
  const n = jsString(o.name);
  return doc(
    o.name,
    `<h1 id="site">${escapeHtml(o.name)}</h1>
<p id="host">${escapeHtml(o.host)}</p>
<a id="next" href="/next">Next page</a>
<a id="video" href="${escapeHtml(o.videoUrl)}">Video</a>
${links}
<iframe id="frame" src="${escapeHtml(o.frameUrl)}" width="320" height="60"></iframe>
<script>
console.log(${n} + ': log');
console.info(${n} + ': info');
console.warn(${n} + ': warning');
console.error(${n} + ': error');
console.debug(${n} + ': debug');
if (window.Toaster) Toaster.postMessage('Hello from ' + ${n});
</script>`,
  );
}

export function nextPage(host: string): string {
  return doc('Next', `<h1 id="next-page">Next page on ${escapeHtml(host)}</h1>`);
}

export function embeddedPage(host: string): string {
  return doc('Embedded', `<p id="embedded">Embedded from ${escapeHtml(host)}</p>`);
}

/** A page that shows `src` in an iframe. */
export function framePage(src: string): string {
  return doc(
    'Frame',
    `<h1 id="frame-page">Frame</h1>
<iframe id="frame" src="${escapeHtml(src)}" width="320" height="60"></iframe>`,
  );
}

export function videoPage(host: string, path: string): string {
  return doc(
    'Video stand-in',
    `<h1 id="video-site">Video stand-in</h1><p id="where">${escapeHtml(host)}${escapeHtml(path)}</p>`,
  );
}

/** Console messages for the filter: every level, an empty one, and the pattern in two places. */
export const CONSOLE_PAGE_MESSAGES: readonly { level: string; text: string }[] = [
  { level: 'log', text: 'console page: log' },
  { level: 'info', text: 'console page: info' },
  { level: 'warn', text: 'console page: warning' },
  { level: 'error', text: 'console page: error' },
  { level: 'debug', text: 'console page: debug' },
  { level: 'log', text: '' },
  { level: 'error', text: 'TypeError: window.webkit.messageHandlers undefined is not an object' },
  { level: 'log', text: 'undefined is not an object, said the page' },
];

export function consolePage(): string {
  const calls = CONSOLE_PAGE_MESSAGES.map((m) => `console.${m.level}(${jsString(m.text)});`).join(
    '\n',
  );
  return doc('Console', `<h1 id="console">Console</h1>\n<script>\n${calls}\n</script>`);
}

/** The Tasks SPA: hash routes "/login" and "/dashboard"; login sets the session cookie. */
export function tasksSpa(): string {
  return doc(
    'Peltoveda',
    `<div id="view"></div>
<script>
const view = document.getElementById('view');
function render() {
  const route = location.hash.replace(/^#/, '');
  if (route === '/dashboard') {
    view.innerHTML = '<h1 id="dashboard">Dashboard</h1><a id="settings" href="#/settings">Settings</a>';
  } else if (route === '/settings') {
    view.innerHTML = '<h1 id="settings-page">Settings</h1>';
  } else {
    view.innerHTML = '<form id="login"><input id="user" name="user" value="alice">' +
      '<input id="password" name="password" type="password" value="wonderland">' +
      '<button id="submit" type="submit">Log in</button></form><p id="error"></p>';
    document.getElementById('login').addEventListener('submit', login);
  }
}
async function login(ev) {
  ev.preventDefault();
  const r = await fetch('/peltoveda/api/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ user: document.getElementById('user').value }),
  });
  if (r.ok) location.hash = '#/dashboard';
  else document.getElementById('error').textContent = 'Login failed: ' + r.status;
}
window.addEventListener('hashchange', render);
if (location.hash === '') location.replace('#/login');
render();
</script>`,
  );
}

/** What the basic-auth path shows: the credentials it received (or none). */
/** A page that asks for the camera (and the microphone with `audio`) and shows what it got. */
export function cameraPage(audio: boolean): string {
  return doc(
    'Camera',
    `<p id="camera">asking</p>
<script>
(function () {
  var out = document.getElementById('camera');
  if (!navigator.mediaDevices) {
    out.textContent = 'unavailable';
    return;
  }
  navigator.mediaDevices.getUserMedia({ video: true, audio: ${audio} }).then(
    function (stream) {
      var kinds = stream.getTracks().map(function (t) { return t.kind; }).sort();
      out.textContent = 'granted ' + kinds.join(',');
    },
    function (error) {
      out.textContent = error.name;
    },
  );
})();
</script>`,
  );
}

export function authPage(ok: boolean, username: string | null, password: string | null): string {
  return doc(
    ok ? 'Signed in' : 'Unauthorized',
    `<h1 id="auth">${ok ? 'Signed in' : 'Unauthorized'}</h1>
<p id="username">${escapeHtml(username ?? '')}</p>
<p id="password">${escapeHtml(password ?? '')}</p>`,
  );
}
