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
  // One pass over the input, so the "&" of an inserted entity is not escaped again: 'a<b & "c"'
  // becomes 'a&lt;b &amp; &quot;c&quot;'. The character class and the keys of ENTITIES must stay
  // in step, since a character without an entry passes through unchanged.
  return text.replace(/[&<>"']/g, (c) => ENTITIES[c] ?? c);
}

/** A string as a JavaScript literal that is safe inside a <script> element. */
function jsString(text: string): string {
  // JSON.stringify leaves "<" alone, and a "</script>" inside the text would end the element
  // early. The escape reads back as "<" when the script runs. The result brings its own quotes, so
  // callers insert it bare.
  return JSON.stringify(text).replace(/</g, '\\u003c');
}

/** Accent colours of the four company apps, so each is recognised at a glance. */
const ACCENTS: Readonly<Record<string, string>> = {
  Tasks: '#1e6fd9',
  Files: '#0f8a5f',
  Collab: '#7b3fc4',
  Admin: '#37474f',
  Orvane: '#455a64',
};

/**
 * Needs --accent to be defined on :root, which doc and slowPageHead do just before they insert
 * this text. The rule for inputs leaves checkboxes out, as they would otherwise stretch to full
 * width in the task list.
 */
const STYLE = `
*{box-sizing:border-box}
body{margin:0;font:15px/1.45 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;color:#1d2330;background:#f3f5f9}
header{background:var(--accent);color:#fff;padding:14px 16px 10px}
header h1{margin:0;font-size:20px;font-weight:600}
header p{margin:2px 0 0;font-size:12px;opacity:.8}
main{padding:12px 16px}
a{color:var(--accent)}
.card{background:#fff;border-radius:10px;box-shadow:0 1px 3px rgba(0,0,0,.12);padding:12px;margin:0 0 12px}
.card h2{margin:0 0 8px;font-size:14px;text-transform:uppercase;letter-spacing:.04em;color:#5b6475}
ul.list{list-style:none;margin:0;padding:0}
ul.list li{display:flex;gap:8px;align-items:center;text-align:left;padding:7px 0;border-bottom:1px solid #edf0f4}
ul.list li:last-child{border:0}
.tag{margin-left:auto;font-size:11px;padding:1px 7px;border-radius:9px;background:#eef2f8;color:#5b6475}
.done{text-decoration:line-through;color:#8a93a3}
table{border-collapse:collapse;width:100%;font-size:13px}
th,td{text-align:left;padding:6px 4px;border-bottom:1px solid #edf0f4}
th{color:#5b6475;font-weight:600}
.bubble{padding:7px 10px;border-radius:12px;background:#eef0fb;margin:4px 0;max-width:85%}
.bubble.me{background:var(--accent);color:#fff;margin-left:auto}
.bubble b{display:block;font-size:11px;opacity:.75}
nav.features{display:grid;grid-template-columns:1fr 1fr;gap:6px}
nav.features a{display:block;padding:7px 9px;border-radius:8px;background:#f0f3f8;text-decoration:none;font-size:13px}
button{font:inherit;background:var(--accent);color:#fff;border:0;border-radius:8px;padding:8px 14px}
input:not([type=checkbox]){font:inherit;width:100%;padding:8px;border:1px solid #cfd5df;border-radius:8px;margin:0 0 8px}
iframe{border:1px dashed #b9c1ce;border-radius:8px;background:#fff;max-width:100%}
.muted{color:#6b7486;font-size:12px}
.kind{display:inline-block;width:30px;font-size:10px;font-weight:700;text-align:center;color:#fff;background:var(--accent);border-radius:4px;padding:1px 0;margin-right:4px}
`;

/**
 * Wraps a body in the shared page frame. The title is escaped here but the body goes in as markup,
 * so callers must escape the text they put into it. An accent of undefined, as for a site name
 * missing from ACCENTS such as "Look-alike", takes the default colour.
 */
function doc(title: string, body: string, accent = ACCENTS.Orvane): string {
  return `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>:root{--accent:${accent}}${STYLE}</style></head>
<body>
${body}
</body></html>
`;
}

/** The demo's feature links: every one leads to a page that exercises one behaviour of the app. */
function featureLinks(tasksHost: string, videoUrl: string): string {
  // Absolute, because the handler serves these routes on the Tasks host alone and the links also
  // appear on the other sites. The relative links below stay on the host that shows them.
  const spa = `https://${tasksHost}/peltoveda/`;
  // Each entry is id, href and label. The ids go into the markup unescaped, so they must remain
  // plain literals.
  const links: [string, string, string][] = [
    ['feature-login', `${spa}#/login`, 'Log in (Tasks)'],
    ['feature-dashboard', `${spa}#/dashboard`, 'Tasks dashboard route'],
    ['new-window', '/next', 'Open in a new window'],
    ['feature-video', videoUrl, 'Watch the video (blocked)'],
    ['feature-toaster', '/toaster', 'Say hello via Toaster'],
    ['feature-camera', '/camera', 'Use the camera'],
    ['feature-auth', '/basic-auth', 'Protected page (HTTP auth)'],
    ['feature-console', '/console', 'Console at each level'],
    ['feature-slow', '/slow', 'Slow page (progress bar)'],
  ];
  // The id "new-window" doubles as the switch for target="_blank"; renaming it would make that
  // link open in the same window.
  return `<nav class="features">${links
    .map(
      ([id, href, label]) =>
        `<a id="${id}" href="${escapeHtml(href)}"${id === 'new-window' ? ' target="_blank"' : ''}>${escapeHtml(label)}</a>`,
    )
    .join('')}</nav>`;
}

/** What each company app shows: a task list, a file list, a chat, an admin table. */
function siteContent(name: string): string {
  // The cases must match the site names given in createSiteHandler. "Orvane" and "Look-alike" have
  // no case and get an empty string, so their pages go straight to the feature links.
  switch (name) {
    case 'Tasks':
      return `<div class="card"><h2>My tasks</h2><ul class="list">
<li><input type="checkbox" checked disabled> <span class="done">Review Q3 budget</span><span class="tag">Finance</span></li>
<li><input type="checkbox" disabled> Approve travel requests<span class="tag">Today</span></li>
<li><input type="checkbox" disabled> Prepare onboarding for Maya<span class="tag">HR</span></li>
<li><input type="checkbox" disabled> Renew the VPN certificate<span class="tag">IT</span></li>
</ul></div>`;
    case 'Files':
      return `<div class="card"><h2>Shared files</h2><table>
<tr><th>Name</th><th>Size</th><th>Changed</th></tr>
<tr><td><span class="kind">PDF</span> Handbook 2026.pdf</td><td>2.4 MB</td><td>Mon</td></tr>
<tr><td><span class="kind">XLS</span> Sales forecast.xlsx</td><td>310 KB</td><td>Tue</td></tr>
<tr><td><span class="kind">DIR</span> Design assets</td><td>—</td><td>Wed</td></tr>
<tr><td><span class="kind">PNG</span> Office map.png</td><td>820 KB</td><td>Thu</td></tr>
</table></div>`;
    case 'Collab':
      return `<div class="card"><h2># general</h2>
<div class="bubble"><b>Jonas</b>Standup moved to 9:30 tomorrow.</div>
<div class="bubble"><b>Priya</b>The new build is on the test phones.</div>
<div class="bubble me"><b>You</b>Thanks, trying it now.</div>
</div>`;
    case 'Admin':
      return `<div class="card"><h2>Users</h2><table>
<tr><th>User</th><th>Role</th><th>Status</th></tr>
<tr><td>alice</td><td>Owner</td><td>Active</td></tr>
<tr><td>jonas</td><td>Editor</td><td>Active</td></tr>
<tr><td>priya</td><td>Viewer</td><td>Invited</td></tr>
<tr><td>sam</td><td>Editor</td><td>Locked</td></tr>
</table></div>`;
    default:
      return '';
  }
}

/**
 * The fields hold plain text and URLs; sitePage does the escaping, so values escaped beforehand
 * would show their entities.
 */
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
  /** Host of the Tasks site, for the feature links; this site's host otherwise. */
  readonly tasksHost?: string;
}

/**
 * A company site's page: one console message at each level, a greeting on "Toaster" when the
 * browser offers that channel, a link to the video site and an iframe from another host.
 */
export function sitePage(o: SitePageOptions): string {
  // The label serves as both element id and link text: { peltoveda: '/peltoveda/' } gives a link
  // with id "peltoveda" reading "peltoveda". Without links the result is an empty string.
  const links = Object.entries(o.links ?? {})
    .map(
      ([id, href]) => `<a id="${escapeHtml(id)}" href="${escapeHtml(href)}">${escapeHtml(id)}</a>`,
    )
    .join('\n');
  // Already a quoted literal, so the script below reads console.log("Tasks" + ': log') for the
  // Tasks site.
  const n = jsString(o.name);
  // The script stands last in the body and logs while the page loads, in the order log, info,
  // warn, error, debug. The test for window.Toaster keeps a browser without that channel from
  // throwing at the final line.
  return doc(
    o.name,
    `<header><h1 id="site">${escapeHtml(o.name)}</h1>
<p id="host">${escapeHtml(o.host)}</p></header>
<main>
${siteContent(o.name)}
<div class="card"><h2>Try the app</h2>
${featureLinks(o.tasksHost ?? o.host, o.videoUrl)}
<p><a id="next" href="/next">Next page</a> · <a id="video" href="${escapeHtml(o.videoUrl)}">Video</a>
${links}</p></div>
<div class="card"><h2>Embedded from another site</h2>
<iframe id="frame" src="${escapeHtml(o.frameUrl)}" width="320" height="60"></iframe></div>
</main>
<script>
console.log(${n} + ': log');
console.info(${n} + ': info');
console.warn(${n} + ': warning');
console.error(${n} + ': error');
console.debug(${n} + ': debug');
if (window.Toaster) Toaster.postMessage('Hello from ' + ${n});
</script>`,
    ACCENTS[o.name],
  );
}

/**
 * Like doc, escapes the title and takes the body as markup. The default home works on each company
 * site because the handler answers "/" there with the site's own page.
 */
function simplePage(title: string, body: string, home = '/'): string {
  return doc(
    title,
    `<header><h1>${escapeHtml(title)}</h1><p><a href="${escapeHtml(home)}" style="color:#fff">‹ Home</a></p></header><main>${body}</main>`,
  );
}

/** Posts to "Toaster" when pressed: the app's channel on phones, the parent page in the web preview. */
export function toasterPage(host: string): string {
  // The text is read at the moment of the click, so edits to the field are what gets sent. The
  // channel comes first, then the parent frame. In a top-level page window.parent is the window
  // itself, and the comparison keeps the page from posting to itself.
  return simplePage(
    'Toaster',
    `<div class="card"><p>Sends a text to the app, which shows it in a snack bar.</p>
<input id="text" value="Hello from ${escapeHtml(host)}">
<button id="toast" type="button">Send to Toaster</button>
<p id="sent" class="muted"></p></div>
<script>
document.getElementById('toast').addEventListener('click', function () {
  var text = document.getElementById('text').value;
  if (window.Toaster) Toaster.postMessage(text);
  else if (window.parent !== window) window.parent.postMessage(text, '*');
  document.getElementById('sent').textContent = 'Sent: ' + text;
});
</script>`,
  );
}

/** Asks for the camera on load (and on the button), shows the answer and reports it to its site. */
export function cameraPage(): string {
  // Each attempt ends in report, which shows the outcome and posts it in the query string, where
  // the handler's request record keeps it; the body stays empty. Granted tracks are stopped before
  // the report, so the camera is released and "Ask again" starts afresh. The first test matters
  // because browsers leave out mediaDevices on insecure origins, such as a plain http page.
  return simplePage(
    'Camera',
    `<div class="card"><p>This page asks for the camera.</p>
<button id="camera" type="button">Ask again</button>
<p id="outcome" class="muted">asking…</p></div>
<script>
function report(outcome, detail) {
  document.getElementById('outcome').textContent = outcome + (detail ? ': ' + detail : '');
  fetch('/camera/report?outcome=' + encodeURIComponent(outcome) + '&detail=' + encodeURIComponent(detail || ''), { method: 'POST' });
}
function ask() {
  if (!navigator.mediaDevices || !navigator.mediaDevices.getUserMedia) {
    report('unavailable', 'no mediaDevices in this browser');
    return;
  }
  navigator.mediaDevices.getUserMedia({ video: true }).then(
    function (stream) { stream.getTracks().forEach(function (t) { t.stop(); }); report('granted', ''); },
    function (e) { report('denied', e.name + ' ' + e.message); }
  );
}
document.getElementById('camera').addEventListener('click', ask);
ask();
</script>`,
  );
}

/** The top of the slow page; the rest follows after a delay, so the progress bar stays up. */
export function slowPageHead(seconds: number): string {
  // Written out by hand because doc returns a closed document, while this one must leave main,
  // body and html open for slowPageTail. The number goes in unescaped; the handler has already
  // clamped it to 0 to 10.
  return `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Slow page</title><style>:root{--accent:${ACCENTS.Orvane}}${STYLE}</style></head>
<body><header><h1>Slow page</h1><p>takes ${seconds} s to load</p></header><main>
`;
}

/**
 * Closes the elements that slowPageHead left open, so it makes sense only after it in the same
 * response. The "slow-done" element exists once the delay is over, which makes it a sign that
 * loading has finished.
 */
export function slowPageTail(): string {
  return `<div class="card"><p id="slow-done">Loaded at last.</p><p><a href="/">‹ Home</a></p></div></main></body></html>
`;
}

/**
 * Names the host it came from, so that a relative "/next" link shows which site it stayed on.
 */
export function nextPage(host: string): string {
  return doc(
    'Next',
    `<header><h1 id="next-page">Next page on ${escapeHtml(host)}</h1></header>
<main><div class="card"><p>A page to go back from.</p><a href="/">‹ Home</a></div></main>`,
  );
}

/**
 * The host is that of the frame's own request, not of the page around it: inside the Tasks page it
 * names the Files host.
 */
export function embeddedPage(host: string): string {
  return doc('Embedded', `<p id="embedded">Embedded from ${escapeHtml(host)}</p>`);
}

/** A page that shows `src` in an iframe. */
/** A page around one frame; `allow` is the frame's permissions policy (e.g. "camera"). */
export function framePage(src: string, allow: string | null = null): string {
  // Null leaves the attribute out, so the browser's default policy applies to the frame. "camera"
  // gives ' allow="camera"', whose leading space separates it from src.
  const policy = allow === null ? '' : ` allow="${escapeHtml(allow)}"`;
  // The address comes straight from the query string, so it is escaped to stay within its
  // attribute.
  return doc(
    'Frame',
    `<h1 id="frame-page">Frame</h1>
<iframe id="frame" src="${escapeHtml(src)}"${policy} width="320" height="60"></iframe>`,
  );
}

/**
 * Shows where the browser ended up. The handler passes the pathname, so "/watch?v=orvane" appears
 * as "/watch". The inline background overrides the accent colour for this header.
 */
export function videoPage(host: string, path: string): string {
  return doc(
    'Video stand-in',
    `<header style="background:#c4302b"><h1 id="video-site">Video stand-in</h1><p id="where">${escapeHtml(host)}${escapeHtml(path)}</p></header>`,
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

/**
 * The script and the visible list both come from CONSOLE_PAGE_MESSAGES, so what the page shows and
 * what it logs cannot drift apart.
 */
export function consolePage(): string {
  // The level is used as the method name and must therefore be one that console has: "warn", not
  // "warning". The empty text becomes console.log("").
  const calls = CONSOLE_PAGE_MESSAGES.map((m) => `console.${m.level}(${jsString(m.text)});`).join(
    '\n',
  );
  // Stringified first so that the text appears in quotes; the empty message would otherwise be an
  // invisible entry.
  const list = CONSOLE_PAGE_MESSAGES.map(
    (m) => `<li><code>console.${m.level}</code>&nbsp;${escapeHtml(JSON.stringify(m.text))}</li>`,
  ).join('');
  // The calls run when the parser reaches the script, with no click needed.
  return doc(
    'Console',
    `<h1 id="console">Console</h1>\n<main><div class="card"><h2>Logged on load</h2><ul class="list">${list}</ul></div></main>\n<script>\n${calls}\n</script>`,
  );
}

/**
 * The Tasks SPA: hash routes "/login", "/dashboard" and "/settings"; login sets the session
 * cookie, log-out drops it.
 */
export function tasksSpa(): string {
  // render redraws the whole view from location.hash, and login and logout merely change the hash
  // and let hashchange call it. Replacing innerHTML discards the old elements, which is why
  // listeners are attached again on each draw. An unknown route shows the login form. The "signed
  // in" text depends on the token cookie being readable by script, and the pattern's "(^|; )"
  // stops a name such as "xtoken" from matching. The first visit uses location.replace so that
  // Back does not return to the address without a hash.
  return doc(
    'Peltoveda',
    `<header><h1>Peltoveda · Tasks</h1><p id="who"></p></header>
<main id="view"></main>
<script>
const view = document.getElementById('view');
function render() {
  const route = location.hash.replace(/^#/, '');
  const signedIn = /(^|; )token=/.test(document.cookie);
  document.getElementById('who').textContent = signedIn ? 'signed in' : 'not signed in';
  if (route === '/dashboard') {
    view.innerHTML = '<div class="card"><h1 id="dashboard">Dashboard</h1>' +
      '<ul class="list"><li>Open tasks<span class="tag">3</span></li>' +
      '<li>Due today<span class="tag">1</span></li><li>Done this week<span class="tag">7</span></li></ul></div>' +
      '<div class="card"><a id="settings" href="#/settings">Settings</a> · <a href="/">Home</a></div>' +
      '<div class="card"><button id="logout" type="button">Log out</button></div>';
    document.getElementById('logout').addEventListener('click', logout);
  } else if (route === '/settings') {
    view.innerHTML = '<div class="card"><h1 id="settings-page">Settings</h1><a href="#/dashboard">Back to the dashboard</a></div>';
  } else {
    view.innerHTML = '<div class="card"><h2>Log in</h2><form id="login"><input id="user" name="user" autocomplete="username" value="alice">' +
      '<input id="password" name="password" type="password" autocomplete="current-password" value="wonderland">' +
      '<button id="submit" type="submit">Log in</button></form><p id="error"></p></div>';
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
async function logout() {
  await fetch('/peltoveda/api/logout', { method: 'POST' });
  location.hash = '#/login';
}
window.addEventListener('hashchange', render);
if (location.hash === '') location.replace('#/login');
render();
</script>`,
    ACCENTS.Tasks,
  );
}

/** What the basic-auth path shows: the credentials it received (or none). */
/** A page that asks for the camera (and the microphone with `audio`) and shows what it got. */
export function capturePage(audio: boolean): string {
  // The boolean is printed into the script as the literal true or false. Track kinds are sorted to
  // give a stable text: "granted audio,video" with the microphone, "granted video" without it. A
  // refusal shows just the error's name, for example "NotAllowedError". In contrast to cameraPage,
  // the result stays in the page and is not posted to the site.
  return doc(
    'Capture',
    `<p id="capture">asking</p>
<script>
(function () {
  var out = document.getElementById('capture');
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

/**
 * The flag picks the wording alone; the status code and the challenge come from the handler.
 */
export function authPage(ok: boolean, username: string | null, password: string | null): string {
  // Null, meaning that no usable credentials came, is shown as empty text. The elements are
  // present in both outcomes, so a test can read them without first checking which one it got.
  return doc(
    ok ? 'Signed in' : 'Unauthorized',
    `<h1 id="auth">${ok ? 'Signed in' : 'Unauthorized'}</h1>
<p id="username">${escapeHtml(username ?? '')}</p>
<p id="password">${escapeHtml(password ?? '')}</p>`,
  );
}
