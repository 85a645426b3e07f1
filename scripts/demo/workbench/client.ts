// The workbench page's script (served transpiled, as a module, with the modules it imports). It
// talks to the app only by postMessage to the app's frame, and hears the demo through its event
// stream.
import {
  readWorkbenchText,
  WORKBENCH_CONTROL_NAMES,
  workbenchText,
  type WorkbenchControlName,
  type WorkbenchControls,
  type WorkbenchMessage,
  type WorkbenchOption,
} from '../../../src/browser/bridge/workbench';

/**
 * The `type` field picks the member, and the switch in `events.onmessage` narrows on it. The
 * events are parsed from JSON and cast without a runtime check, so these shapes must match what
 * the demo sends.
 */
type WorkbenchEvent =
  | { type: 'log'; text: string; level: string; tag: string }
  | {
      type: 'request';
      seq: number;
      scheme: string;
      host: string;
      method: string;
      path: string;
      cookies: Record<string, string>;
      /**
       * A null `answer` means that the request carried no credentials. With an answer, `accepted`
       * tells whether it was taken or the challenge was sent again.
       */
      auth?: { answer: { username: string; password: string } | null; accepted: boolean };
      permission?: { resource: string; outcome: string; detail: string };
    }
  | { type: 'frame'; name: string; url: string; role: string }
  | { type: 'download'; url: string; name: string; savedTo?: string; error?: string }
  | { type: 'note'; text: string };

/**
 * Throws on a missing id, so a page without an expected element stops this script at that lookup
 * rather than at a later null access. The cast to `T` is not checked: the caller must name the
 * element's real type.
 */
const $ = <T extends HTMLElement>(id: string): T => {
  const el = document.getElementById(id);
  if (el === null) throw new Error(`#${id} is missing`);
  return el as T;
};

const app = $<HTMLIFrameElement>('app');
const status = $('status');
/**
 * What the app last announced. Each `workbench-controls` message replaces it whole, and each load
 * of the frame empties it, so a control missing here is drawn disabled.
 */
let controls: WorkbenchControls = {};
let nextId = 1;
/**
 * Status label of each command still waiting for a reply, by command id. `send` adds an entry and
 * the matching reply removes it.
 */
const pending = new Map<string, string>();

function say(text: string, error = false): void {
  status.textContent = text;
  status.classList.toggle('error', error);
}

// The app opens at the path the demo was asked for (?path=/secondary-page opens that page).
const startPath = new URLSearchParams(location.search).get('path') ?? '/';
/**
 * A text starting with `//` would be resolved as another host, so it falls back to `/`, as does
 * one without a leading slash. For example `/secondary-page` is kept, while `secondary-page` opens
 * `/`.
 */
const appUrl = new URL(
  startPath.startsWith('/') && !startPath.startsWith('//') ? startPath : '/',
  location.origin,
);
$('app-url').textContent = appUrl.href;

function post(message: WorkbenchMessage): void {
  // Only the app's own origin may hear the workbench.
  app.contentWindow?.postMessage(workbenchText(message), location.origin);
}

/**
 * The label is stored before the message is posted, so the reply can find it by id. If the first
 * command is `send('siteMenu', 'Files')`, it gets id `1` and the label `siteMenu: Files`, and a
 * good reply shows `sent siteMenu: Files`. An undefined value is left out of the message
 * altogether.
 */
function send(control: WorkbenchControlName, value?: string): void {
  if (app.contentWindow === null) return;
  const id = String(nextId++);
  // A pushed configuration may hold credentials: the status names the control alone.
  pending.set(
    id,
    value === undefined || control === 'managedConfig' ? control : `${control}: ${value}`,
  );
  post({ kind: 'workbench-command', id, control, ...(value === undefined ? {} : { value }) });
}

window.addEventListener('message', (e: MessageEvent) => {
  // Other windows and extensions can post here too, so both the sender's window and its origin
  // must match before the data is read.
  if (e.source !== app.contentWindow || e.origin !== location.origin) return;
  const reading = readWorkbenchText(e.data);
  if (reading === null) return;
  // Null above means a text that is not for the workbench and is dropped in silence; a malformed
  // one is reported, because it was recognised but could not be used.
  if ('malformed' in reading) {
    say(`the app sent a malformed ${reading.malformed.kind}: ${reading.malformed.error}`, true);
    return;
  }
  const { message } = reading;
  if (message.kind === 'workbench-controls') {
    controls = message.controls;
    renderControls();
  } else if (message.kind === 'workbench-reply') {
    // A reply whose id is unknown, or was already answered, still reaches the status line, with
    // `?` as its label.
    const what = pending.get(message.id) ?? '?';
    pending.delete(message.id);
    say(message.ok ? `sent ${what}` : `${what}: ${message.error ?? 'refused'}`, !message.ok);
  }
});

// Runs on every load of the frame, reloads included. The new document has announced nothing yet,
// so the old controls are dropped and disabled before the hello is posted to it.
app.addEventListener('load', () => {
  controls = {};
  renderControls();
  post({ kind: 'workbench-hello' });
});
// Set only after the message and load listeners are in place, so the first load cannot pass
// unheard.
app.src = appUrl.href;

function menuButtons(holder: HTMLElement, control: WorkbenchControlName, fallback: string[]): void {
  // Clearing the text removes the earlier buttons with their listeners, so repeated renders do not
  // pile up.
  holder.textContent = '';
  const c = controls[control];
  const options: readonly WorkbenchOption[] =
    c?.options ?? fallback.map((label) => ({ value: label, label, enabled: false }));
  for (const o of options) {
    const b = document.createElement('button');
    b.type = 'button';
    b.textContent = o.label;
    b.dataset.value = o.value;
    // A button needs both its control and its own option enabled. The fallback labels appear only
    // when the control gives no options, and they are built with `enabled: false`, so they show
    // the menu's shape without being clickable.
    b.disabled = c === undefined || !c.enabled || !o.enabled;
    b.addEventListener('click', () => send(control, o.value));
    holder.append(b);
  }
}

/** The page's buttons that press one control each, with the control's name. */
function controlButtons(): [HTMLButtonElement, WorkbenchControlName][] {
  return [...document.querySelectorAll<HTMLButtonElement>('button[data-control]')].map((b) => {
    // Looking the name up in the known list both narrows the string to `WorkbenchControlName` and
    // makes a misspelt `data-control` in the page throw at startup.
    const control = WORKBENCH_CONTROL_NAMES.find((name) => name === b.dataset.control);
    if (control === undefined) throw new Error(`no control ${b.dataset.control ?? ''}`);
    return [b, control];
  });
}

function renderControls(): void {
  menuButtons($('siteMenu'), 'siteMenu', ['Tasks', 'Files', 'Collab', 'Admin']);
  menuButtons($('developerMenu'), 'developerMenu', [
    'Show user agent',
    'List cookies',
    'Clear cookies',
    'Add to cache',
    'List cache',
    'Clear cache',
    'Navigation Delegate example',
  ]);
  // Offered while the app waits for the device to say whether it is the user.
  menuButtons($('authenticator'), 'authenticator', ['yes', 'no', 'cancel']);
  for (const [b, control] of controlButtons()) {
    const c = controls[control];
    b.disabled = c === undefined || !c.enabled;
  }
  const names = Object.keys(controls);
  // The text must equal the page's initial status exactly. Once anything else has been said, a
  // later render leaves it alone, so a command's result is not overwritten.
  if (names.length > 0 && status.textContent === 'waiting for the app…') say('app ready');
}

for (const [b, control] of controlButtons()) {
  // These two need a value from a field, so their clicks are handled separately below;
  // `renderControls` still enables and disables their `data-control` buttons.
  if (control !== 'openRoute' && control !== 'managedConfig') {
    b.addEventListener('click', () => send(control));
  }
}
// The configuration goes to the app as the device's management hands it over: one dictionary.
$('push-config').addEventListener('click', () => {
  const text = $<HTMLTextAreaElement>('managed-config').value;
  let config: unknown;
  try {
    config = JSON.parse(text);
  } catch (e) {
    say(`the managed configuration is not JSON: ${String(e)}`, true);
    return;
  }
  // `JSON.parse` also accepts `null`, lists and bare numbers. Null and arrays need their own tests
  // because `typeof` gives `object` for both.
  if (config === null || typeof config !== 'object' || Array.isArray(config)) {
    say('the managed configuration must be one JSON object', true);
    return;
  }
  send('managedConfig', JSON.stringify(config));
});
$('open-route').addEventListener('click', () =>
  send('openRoute', $<HTMLInputElement>('route').value),
);

/**
 * Success is judged by the body's `ok`, not by the HTTP status. A failed request and a body that
 * is not JSON both end in the catch, so callers can drop the promise with `void`.
 */
async function siteAction(name: 'login' | 'logout'): Promise<void> {
  say(`${name === 'login' ? 'logging in' : 'logging out'} on the Tasks stand-in…`);
  try {
    const r = await fetch(`site/${name}`, { method: 'POST' });
    const body = (await r.json()) as { ok: boolean; message: string };
    say(body.message, !body.ok);
  } catch (e) {
    say(String(e), true);
  }
}
$('site-login').addEventListener('click', () => void siteAction('login'));
$('site-logout').addEventListener('click', () => void siteAction('logout'));
// Draws the disabled fallback menus before the app has announced anything.
renderControls();

// The log: one line per record, filtered by level and tag.
const log = $<HTMLPreElement>('log');
const levelSelect = $<HTMLSelectElement>('level');
const tagSelect = $<HTMLSelectElement>('tag');
const follow = $<HTMLInputElement>('follow');
const levels = new Set<string>();
const tags = new Set<string>();

/**
 * `seen` belongs to one select and keeps each value to a single option, however many records carry
 * it.
 */
function addOption(select: HTMLSelectElement, seen: Set<string>, value: string, label = value) {
  if (seen.has(value)) return;
  seen.add(value);
  const o = document.createElement('option');
  o.value = value;
  o.textContent = label;
  select.append(o);
}

/**
 * An empty select value turns its test off; otherwise both level and tag must match.
 */
function shown(line: HTMLElement): boolean {
  const level = levelSelect.value;
  const tag = tagSelect.value;
  return (level === '' || line.dataset.level === level) && (tag === '' || line.dataset.tag === tag);
}

function refilter(): void {
  for (const line of log.children) (line as HTMLElement).hidden = !shown(line as HTMLElement);
}
levelSelect.addEventListener('change', refilter);
tagSelect.addEventListener('change', refilter);

/** `text` with break opportunities after URL separators, so long URLs wrap there and words stay whole. */
function breakable(text: string): DocumentFragment {
  const out = document.createDocumentFragment();
  for (const part of text.split(/(?<=[/?&=#.:_-])(?=[^\s/?&=#.:_-])/)) {
    out.append(part);
    if (/[/?&=#.:_-]$/.test(part)) out.append(document.createElement('wbr'));
  }
  return out;
}

function addLog(text: string, level: string, tag: string): void {
  addOption(levelSelect, levels, level);
  addOption(tagSelect, tags, tag, tag === '' ? '(no tag)' : tag);
  const line = document.createElement('div');
  line.className = level;
  line.dataset.level = level;
  line.dataset.tag = tag;
  if (level === 'NOTE') {
    // Not the app's line: Chromium's own note, or an error the app let escape.
    const mark = document.createElement('span');
    mark.className = 'mark';
    mark.textContent = 'NOTE';
    line.append(mark, ' ');
  }
  line.append(breakable(text));
  // The current filter is applied on arrival, since `refilter` runs only when a select changes.
  line.hidden = !shown(line);
  log.append(line);
  if (follow.checked) log.scrollTop = log.scrollHeight;
}

// Frames: the URL each of the app's browsers shows now.
const frames = $<HTMLTableElement>('frames');
function setFrame(name: string, url: string, role: string): void {
  // One row per frame name: later events replace the URL alone, so the label keeps the role from
  // the first event. The escape lets names holding quotes work in the selector.
  let row = frames.querySelector<HTMLTableRowElement>(`tr[data-frame="${CSS.escape(name)}"]`);
  if (row === null) {
    row = frames.insertRow();
    row.dataset.frame = name;
    row.insertCell().textContent = role === '' ? name : `${role} (${name})`;
    row.insertCell();
  }
  row.cells[1].replaceChildren(breakable(url));
}

// Requests the sites received; cookie values and passwords arrive masked.
const requests = $<HTMLTableElement>('requests');
const hostSelect = $<HTMLSelectElement>('host');
const hosts = new Set<string>();
hostSelect.addEventListener('change', () => {
  for (const row of requests.rows)
    row.hidden = hostSelect.value !== '' && row.dataset.host !== hostSelect.value;
});

function addRequest(r: Extract<WorkbenchEvent, { type: 'request' }>): void {
  // Returns before the host is added, so a favicon request alone puts no host in the filter.
  if (r.path === '/favicon.ico') return;
  addOption(hostSelect, hosts, r.host);
  const row = requests.insertRow();
  row.dataset.host = r.host;
  row.hidden = hostSelect.value !== '' && hostSelect.value !== r.host;
  row.insertCell().textContent = r.host;
  const what = row.insertCell();
  let text = `${r.method} ${r.path}`;
  if (r.auth !== undefined) {
    row.className = 'auth';
    text +=
      r.auth.answer === null
        ? ' · HTTP-auth challenge sent (no credentials in the request)'
        : ` · answer: ${r.auth.answer.username || '(empty user)'} / ${r.auth.answer.password} · ${r.auth.accepted ? 'accepted' : 'refused, challenged again'}`;
  }
  // When a request has both auth and permission, the text shows both but this class replaces
  // `auth`.
  if (r.permission !== undefined) {
    row.className = 'permission';
    text += ` · ${r.permission.resource} permission: ${r.permission.outcome}${r.permission.detail ? ` (${r.permission.detail})` : ''}`;
  }
  what.append(breakable(text));
  const cookies = row.insertCell();
  const names = Object.keys(r.cookies);
  // Only this fixed markup goes through `innerHTML`; names and values from the request are set as
  // text.
  if (names.length === 0) cookies.innerHTML = '<span class="muted">no cookies</span>';
  for (const name of names) {
    const c = document.createElement('span');
    c.className = name === 'token' ? 'cookie token' : 'cookie';
    c.textContent = `${name}=${r.cookies[name]}`;
    cookies.append(c);
  }
  const box = requests.parentElement;
  // Both the parent and the table are scrolled; the one that does not overflow is unaffected.
  if (box !== null) box.scrollTop = box.scrollHeight;
  requests.scrollTop = requests.scrollHeight;
}

// Downloads: what each browser downloaded, named as a phone names it, and where it went.
const downloads = $<HTMLTableElement>('downloads');
function addDownload(d: Extract<WorkbenchEvent, { type: 'download' }>): void {
  const row = downloads.insertRow();
  // `error` alone decides the outcome: when it is set, `savedTo` is not shown.
  row.className = d.error === undefined ? 'saved' : 'failed';
  row.insertCell().textContent = d.name;
  row.insertCell().append(breakable(d.url));
  row
    .insertCell()
    .append(
      breakable(d.error === undefined ? `saved to ${d.savedTo ?? ''}` : `failed: ${d.error}`),
    );
}

const events = new EventSource('events');
events.onmessage = (m: MessageEvent<string>) => {
  // Log, request and download events append on every arrival, so a repeated one shows twice, while
  // a frame event updates its row.
  const e = JSON.parse(m.data) as WorkbenchEvent;
  switch (e.type) {
    case 'log':
      addLog(e.text, e.level, e.tag);
      break;
    case 'frame':
      setFrame(e.name, e.url, e.role);
      break;
    case 'request':
      addRequest(e);
      break;
    case 'download':
      addDownload(e);
      break;
    case 'note':
      addLog(e.text, 'NOTE', '(browser)');
      break;
  }
};
