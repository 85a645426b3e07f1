/** The demo's own parts that run in Node: its command line and the app's file server. */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { staticFile } from '../../tools/deployment';
import { CREDENTIAL_MASK } from '../../src/utils/credentialMask';
import {
  buildStamp,
  SOURCE_INPUTS,
  sourcesDigest,
  staleReason,
  TOOL_INPUTS,
  TOOL_VARIABLES,
} from '../../tools/webBuild';
import { parseArgs, profileHolder, screenshotProblem } from './main';
import { createWorkbench, logEvent, requestEvent } from './workbench';

// parseArgs takes the environment as an argument, so each row decides for itself whether there is
// a display and the result doesn't depend on the machine running the tests.
describe('demo command line', () => {
  it.each<[string, string[], Record<string, string>, { headed: boolean; once: boolean }]>([
    ['no display: headless, once', [], {}, { headed: false, once: true }],
    ['an X display: headed', [], { DISPLAY: ':0' }, { headed: true, once: false }],
    [
      'a Wayland display: headed',
      [],
      { WAYLAND_DISPLAY: 'wayland-0' },
      { headed: true, once: false },
    ],
    ['--once wins over a display', ['--once'], { DISPLAY: ':0' }, { headed: false, once: true }],
    ['--headed without a display', ['--headed'], {}, { headed: true, once: false }],
  ])('%s', (_name, argv, env, expected) => {
    // Compares just headed and once, so the other options parseArgs returns can change without
    // touching this table.
    expect(parseArgs(argv, env)).toMatchObject(expected);
  });

  it.each([
    [[], '/'],
    [['--path', '/secondary-page'], '/secondary-page'],
    [['--path', '/a/b?c=1'], '/a/b?c=1'],
  ])('%j opens the app at %s', (argv, expected) => {
    expect(parseArgs(argv, {}).path).toBe(expected);
  });

  // The environment is empty, so headed can come from the flag alone; --login must not switch it
  // off.
  it('--login holds with --headed', () => {
    expect(parseArgs(['--headed', '--login'], {})).toMatchObject({ headed: true, login: true });
  });

  // The messages tell a missing value from a bad one: --seconds -1 must be read as a value and
  // refused as a number, not taken for another option. //evil.test/ starts with a slash too, but a
  // URL resolver reads what follows two slashes as a host, so a leading slash is not enough to
  // pass.
  it.each([
    [['--path', 'secondary'], /--path takes a path/],
    [['--path', '//evil.test/'], /--path takes a path/],
    [['--path'], /--path needs a value/],
    [['--seconds', '-1'], /--seconds takes a number/],
    [['--seconds', 'soon'], /--seconds takes a number/],
    [['--seconds'], /--seconds needs a value/],
    [['--build-dir'], /--build-dir needs a value/],
    [['--color'], /Unknown option --color/],
  ])('refuses %j', (argv, error) => {
    expect(() => parseArgs(argv, {})).toThrow(error);
  });
});

describe('what the demo checks before it starts anything', () => {
  let dir: string;
  // A fresh folder for each test, because the tests add folders and links to it; file.txt is there
  // to stand where a path needs a folder.
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-demo-check-'));
    fs.writeFileSync(path.join(dir, 'file.txt'), '');
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  // A null problem means the path is accepted. shot.JPG shows that the extension's case doesn't
  // matter, and new/shot.png that the parent folder need not exist yet. For a path under a file
  // either error code will do, while the explanation after it is fixed.
  it.each<[string, string, RegExp | null]>([
    ['a png in a folder still to make', 'new/shot.png', null],
    ['a jpg', 'shot.JPG', null],
    ['another format', 'shot.gif', /takes a \.png or \.jpg file/],
    ['no extension', 'shot', /takes a \.png or \.jpg file/],
    ['a folder', 'folder.png', /is a folder/],
    [
      'a path under a file',
      'file.txt/shot.png',
      /cannot be written \((EEXIST|ENOTDIR)\): a part of its path is a file/,
    ],
  ])('the screenshot path: %s', (_name, rel, problem) => {
    // Made for every row, though one uses it: its name ends in .png, so the extension check passes
    // and the refusal has to come from its being a folder.
    fs.mkdirSync(path.join(dir, 'folder.png'));
    const answer = screenshotProblem(path.join(dir, rel));
    if (problem === null) expect(answer).toBeNull();
    else expect(answer).toMatch(problem);
  });

  // The locks are functions so that nothing is spawned until the row's own test runs. spawnSync
  // returns after its child has exited, which gives the pid of a finished process. The other
  // machine's lock carries this process's live pid, so the host name alone must rule it out.
  it.each<[string, () => string | null, (pid: number) => number | null]>([
    ['no lock', () => null, () => null],
    ['a lock of this process', () => `${os.hostname()}-${process.pid}`, (pid) => pid],
    [
      'a lock of a process that is gone',
      () => `${os.hostname()}-${spawnSync('true').pid}`,
      () => null,
    ],
    ['a lock of another machine', () => `elsewhere.example-${process.pid}`, () => null],
  ])("the profile's holder: %s", (_name, lock, holder) => {
    const target = lock();
    // The link's target is a text of the form host-pid, not an existing file: a check that follows
    // the link finds nothing, so the link itself has to be read.
    if (target !== null) fs.symlinkSync(target, path.join(dir, 'SingletonLock'));
    expect(profileHolder(dir)).toBe(holder(process.pid));
  });
});

describe("the app's file server", () => {
  // The served folder sits inside the test's own temporary folder, beside a file it must not serve.
  let top: string;
  let root: string;

  // Set up once for the whole group, since these tests only read the folder.
  beforeAll(() => {
    top = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-static-'));
    root = path.join(top, 'build');
    fs.mkdirSync(path.join(root, '_expo'), { recursive: true });
    fs.writeFileSync(path.join(root, 'index.html'), '<!doctype html>');
    fs.writeFileSync(path.join(root, '_expo', 'app.js'), '');
    fs.writeFileSync(path.join(top, 'orvane-static-outside.txt'), 'secret');
  });

  afterAll(() => fs.rmSync(top, { recursive: true, force: true }));

  // An unknown path without an extension gets index.html, so the app can route it, while a missing
  // .js gives null. The outside file exists one level above root, so a path that climbed there,
  // plainly or through %2e or %2f, would find it. %00 decodes to a NUL byte and %E0%A4%A is a
  // malformed escape; both must end in null, not in an exception.
  it.each([
    ['/', 'index.html'],
    ['/_expo/app.js', '_expo/app.js'],
    ['/_expo/app.js?v=1', '_expo/app.js'],
    ['/dashboard-web-view', 'index.html'],
    ['/missing.js', null],
    ['/../orvane-static-outside.txt', null],
    ['/%2e%2e/orvane-static-outside.txt', null],
    ['/..%2forvane-static-outside.txt', null],
    ['/%00.js', null],
    ['/%E0%A4%A', null],
  ])('%s serves %s', (request, expected) => {
    // Joined with forward slashes so that the expected paths hold on Windows as well.
    const file = staticFile(root, request);
    expect(file === null ? null : path.relative(root, file).split(path.sep).join('/')).toBe(
      expected,
    );
  });
});

describe('the web build is remade', () => {
  let dir: string;
  // A function because dir gets its value in beforeEach, after this line has run.
  const stampFile = () => path.join(dir, 'orvane-build.json');
  // Built from an empty environment, so variables set on the machine don't leak into the recorded
  // settings.
  const stamp = buildStamp({});
  const sources = 'digest-of-the-sources';
  const tools = 'digest-of-the-tools';

  // Each test starts from a build that is up to date and then spoils one thing, so the reason
  // returned belongs to that change.
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-build-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html>');
    fs.writeFileSync(stampFile(), JSON.stringify({ ...stamp, sources, tools }));
  });

  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('not when it was made with the settings and from the sources asked for', () => {
    expect(staleReason(dir, stamp, { sources, tools })).toBeNull();
  });

  // The stamp asked for is built with the variable set, the recorded one without it; they must
  // still count as the same settings.
  it.each([...TOOL_VARIABLES])('not when the tools variable %s is set', (name) => {
    expect(staleReason(dir, buildStamp({ [name]: '1' }), { sources, tools })).toBeNull();
  });

  // A row changes either the folder or the environment, and the digests passed in stay equal to
  // the recorded ones. In the last row the stamp has matching settings but no digests, which must
  // count as changed, not as nothing to compare.
  it.each<[string, () => void, Record<string, string>, RegExp]>([
    ['when it is missing', () => fs.rmSync(path.join(dir, 'index.html')), {}, /no web build/],
    ['when it names no settings', () => fs.rmSync(stampFile()), {}, /which settings/],
    [
      'when another Tasks host is asked for',
      () => undefined,
      { ORVANE_TASKS_HOST: 'tasks2.orvane.test' },
      /other deployment settings/,
    ],
    [
      'when another app name is asked for',
      () => undefined,
      { ORVANE_APP_NAME: 'Other' },
      /other deployment settings/,
    ],
    [
      'when iOS local networking is asked for',
      () => undefined,
      { ORVANE_IOS_LOCAL_NETWORKING: '1' },
      /other deployment settings/,
    ],
    [
      'when media permissions are asked for',
      () => undefined,
      { ORVANE_WEB_MEDIA_PERMISSIONS: '1' },
      /other deployment settings/,
    ],
    [
      'when it was made before sources were recorded',
      () => fs.writeFileSync(stampFile(), JSON.stringify(stamp)),
      {},
      /changed since the build/,
    ],
  ])('%s', (_name, change, env, reason) => {
    change();
    expect(staleReason(dir, buildStamp(env), { sources, tools })).toMatch(reason);
  });

  // One digest differs at a time, so each reason is tied to its own half of the inputs.
  it.each([
    ['the sources changed', { sources: 'another', tools }, /sources changed/],
    ['the build tools changed', { sources, tools: 'another' }, /build tools or packages changed/],
  ])('when %s', (_name, digests, reason) => {
    expect(staleReason(dir, stamp, digests)).toMatch(reason);
  });
});

describe('the digest of what the web build is made from', () => {
  let root: string;
  const write = (rel: string, text: string) => {
    fs.mkdirSync(path.dirname(path.join(root, rel)), { recursive: true });
    fs.writeFileSync(path.join(root, rel), text);
  };

  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-sources-'));
    write('src/main.tsx', 'main');
    write('src/ui/theme.ts', 'theme');
    write('package-lock.json', '{}');
  });

  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  // Reads the tree anew at each call. The temporary root lacks some inputs at first, such as .env
  // and scripts/babel, so the digest has to cope with absent ones and change when they appear.
  const digest = () => sourcesDigest(root, [...SOURCE_INPUTS, ...TOOL_INPUTS]);

  // Contents and paths count, times don't. The added file is empty and the renamed folder keeps
  // its contents, so only the paths can change the digest there. The lockfile goes from {} to { },
  // the same JSON in other bytes, and still counts.
  it.each<[string, () => void, boolean]>([
    ['a file outside the inputs', () => write('docs/notes.md', 'x'), false],
    ['a timestamp alone', () => fs.utimesSync(path.join(root, 'src/main.tsx'), 0, 0), false],
    ['a source edited', () => write('src/ui/theme.ts', 'theme2'), true],
    ['a source added', () => write('src/ui/other.ts', ''), true],
    [
      'a source renamed',
      () => fs.renameSync(path.join(root, 'src/ui'), path.join(root, 'src/u')),
      true,
    ],
    ['the lockfile', () => write('package-lock.json', '{ }'), true],
    ['the build flags', () => write('.env', 'EXPO_UNSTABLE_TREE_SHAKING=1'), true],
    ['a transform', () => write('scripts/babel/plugin.js', ''), true],
  ])('%s: changed %s', (_name, change, changed) => {
    const before = digest();
    change();
    expect(digest() !== before).toBe(changed);
  });
});

describe('what the workbench shows', () => {
  // The tag is what stands between the level and the next colon, so "Load started:" later in the
  // line is not taken for one. Without such a colon the tag is empty, and without a bracketed
  // level the line counts as LOG.
  it.each([
    ['5:4:3.21: [INFO] DashboardInAppWebView: Load started: x', 'INFO', 'DashboardInAppWebView'],
    ['5:4:3.21: [TRACE] DBUtils: token : ********', 'TRACE', 'DBUtils'],
    ['[INFO] Logger initialized', 'INFO', ''],
    ['Instantiating OrvaneEnterprise on Linux', 'LOG', ''],
  ])('%s: level %s, tag %j', (text, level, tag) => {
    expect(logEvent(text)).toEqual({ type: 'log', text, level, tag });
  });

  const credentials = { username: 'u', password: 'secret-password' };
  const request = (p: string, auth: { username: string; password: string } | null = null) => ({
    scheme: 'https' as const,
    host: 'tasks.orvane.test',
    method: 'GET',
    path: p,
    cookies: { token: 'secret-token', isLogin: 'true' },
    auth,
  });

  it('masks every cookie value and password', () => {
    const shown = JSON.stringify([
      requestEvent(request('/'), 0, credentials),
      requestEvent(request('/basic-auth', credentials), 1, credentials),
    ]);
    // Searching the serialized events catches a leak in any field. The quotes around true matter:
    // they match the isLogin cookie's string value but not the boolean accepted, which the second
    // event serializes as a bare true.
    expect(shown).not.toMatch(/secret|"true"/);
    expect(requestEvent(request('/'), 0, credentials).cookies).toEqual({
      token: CREDENTIAL_MASK,
      isLogin: CREDENTIAL_MASK,
    });
  });

  // The refused answer has the right username and differs in the password alone. A wrong password
  // is masked like a right one.
  it.each([
    ['a challenge', null, { answer: null, accepted: false }],
    [
      'a taken answer',
      credentials,
      { answer: { username: 'u', password: CREDENTIAL_MASK }, accepted: true },
    ],
    [
      'a refused answer',
      { username: 'u', password: 'x' },
      { answer: { username: 'u', password: CREDENTIAL_MASK }, accepted: false },
    ],
  ])('tells HTTP auth: %s', (_name, auth, expected) => {
    expect(requestEvent(request('/basic-auth', auth), 0, credentials).auth).toEqual(expected);
  });

  // The resource comes from the path, the outcome and detail from the query.
  it("tells the camera page's answer", () => {
    const r = requestEvent(
      request('/camera/report?outcome=denied&detail=NotAllowedError'),
      0,
      credentials,
    );
    expect(r.permission).toEqual({
      resource: 'camera',
      outcome: 'denied',
      detail: 'NotAllowedError',
    });
  });
});

describe("the workbench page's script", () => {
  const workbench = createWorkbench('https://app.orvane.test');
  afterAll(() => workbench.close());

  /** What the workbench answers a GET of `url`: the status and the body. */
  function get(url: string): [number, string] {
    // Filled in by the fake response below. get returns as soon as handle does, so it sees an
    // answer only if handle writes it synchronously.
    let status = 0;
    let body = '';
    const res = {
      writeHead(s: number) {
        status = s;
        // Returned so that a chained writeHead(...).end(...) works as on a real response.
        return res;
      },
      end(b: unknown) {
        body = String(b);
      },
    };
    workbench.handle(
      { url, method: 'GET', headers: {} } as IncomingMessage,
      res as unknown as ServerResponse,
    );
    return [status, body];
  }

  // Matches import lines that name bindings and end in a double-quoted path and a semicolon; a
  // bare import "x" would not be listed.
  const importsOf = (script: string) =>
    [...script.matchAll(/^import .* from "([^"]+)";$/gm)].map((m) => m[1]);

  // Follows the chain a browser would: the script imports the messages' module, which imports the
  // envelope's, and each URL found is the next one requested.
  it('is served with the modules it imports, each pointed at its own URL', () => {
    const [status, client] = get('/__workbench/client.js');
    expect(status).toBe(200);
    // The message types are gone with the types; the messages' module stays.
    expect(importsOf(client)).toEqual(['/__workbench/modules/src/browser/bridge/workbench.js']);
    const [, messages] = get('/__workbench/modules/src/browser/bridge/workbench.js');
    expect(importsOf(messages)).toEqual(['/__workbench/modules/src/browser/bridge/envelope.js']);
    const [, envelope] = get('/__workbench/modules/src/browser/bridge/envelope.js');
    expect(envelope).toContain('export function parseEnvelope');
  });

  it.each([
    ['a module the page does not import', '/__workbench/modules/src/browser/bridge/adapter.js'],
    ['a path out of the project', '/__workbench/modules/..%2F..%2Fpackage.json'],
    ['the source of the script', '/__workbench/client.ts'],
  ])('serves no other file: %s', (_label, url) => {
    // The script is requested first, so the 404 is shown to hold once the page's own modules are
    // being served, not just on a fresh workbench.
    get('/__workbench/client.js');
    expect(get(url)[0]).toBe(404);
  });
});
