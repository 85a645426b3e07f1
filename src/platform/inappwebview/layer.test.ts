import { AuthGate, challengeFor } from './authGate';
import { BRIDGE_KEY, parseBridgeMessage } from './bridge';
import { cookieUrl } from './cookieUrl';
import { NavigationTracker, type TrackerPlatform } from './events';
import { fromNativeCookie } from './index.native';
import { deferred } from './testing';
import type { HttpAuthResponse, InAppWebViewHandlers } from './types';

function recorder(platform: TrackerPlatform) {
  const events: string[] = [];
  const handlers: InAppWebViewHandlers = {
    onLoadStart: (u) => void events.push(`start ${u}`),
    onLoadStop: (u) => void events.push(`stop ${u}`),
    onUpdateVisitedHistory: (u, r) => void events.push(`history ${u} ${r}`),
    onProgressChanged: (p) => void events.push(`progress ${p}`),
  };
  return { events, tracker: new NavigationTracker(platform, () => handlers) };
}

describe('NavigationTracker', () => {
  it('on Android turns history-as-load-start reports into one start per load and one update per change', () => {
    const { events, tracker } = recorder('android');
    tracker.nativeLoadStart('https://a.test/', true);
    tracker.nativeLoadStart('https://a.test/', true);
    tracker.nativeProgress(0.5);
    tracker.nativeProgress(0.5);
    tracker.nativeLoadEnd('https://a.test/');
    tracker.nativeLoadEnd('https://a.test/');
    tracker.nativeLoadStart('https://a.test/#/x', false);
    tracker.nativeLoadStart('https://a.test/#/x', false);
    tracker.nativeLoadStart('https://a.test/#/x', true);
    expect(events).toEqual([
      'start https://a.test/',
      'history https://a.test/ false',
      'progress 50',
      'stop https://a.test/',
      'history https://a.test/#/x false',
      'start https://a.test/#/x',
      'history https://a.test/#/x true',
    ]);
  });

  it('on iOS takes history from loads and history-API reports, with no reload flag', () => {
    const { events, tracker } = recorder('ios');
    tracker.nativeLoadStart('https://a.test/', true);
    tracker.nativeLoadStart('https://a.test/', true);
    tracker.nativeLoadEnd('https://a.test/');
    tracker.nativeHistoryChange('https://a.test/?q=1');
    tracker.nativeHistoryChange('https://a.test/?q=1');
    expect(events).toEqual([
      'start https://a.test/',
      'history https://a.test/ null',
      'stop https://a.test/',
      'history https://a.test/?q=1 null',
    ]);
    expect(tracker.currentUrl).toBe('https://a.test/?q=1');
  });

  it.each([
    [-0.2, 0],
    [0.994, 99],
    [1.5, 100],
    [Number.NaN, 0],
  ])('reports progress %f as %i', (fraction, p) => {
    const { events, tracker } = recorder('ios');
    tracker.nativeProgress(fraction);
    expect(events).toEqual([`progress ${p}`]);
  });
});

describe('AuthGate', () => {
  const proceed: HttpAuthResponse = {
    action: 'PROCEED',
    username: 'u',
    password: 'p',
    permanentPersistence: false,
  };

  it('offers the credential only on the origin the handler approved, and drops it on leaving', async () => {
    const applied: unknown[] = [];
    const asked: string[] = [];
    const gate = new AuthGate(
      () => ({
        onReceivedHttpAuthRequest: async (c) => {
          asked.push(
            `${c.protectionSpace.protocol}://${c.protectionSpace.host} ${c.previousFailureCount}`,
          );
          return c.protectionSpace.host === 'tasks.a.test'
            ? proceed
            : { ...proceed, action: 'CANCEL' };
        },
      }),
      (c) => void applied.push(c),
    );
    await gate.topLevel('https://tasks.a.test/x');
    expect(gate.topLevel('https://tasks.a.test/y')).toBeUndefined();
    await gate.topLevel('https://evil.test/');
    expect(await gate.httpError('https://evil.test/', 401)).toBe(false);
    await gate.topLevel('https://tasks.a.test/');
    expect(await gate.httpError('https://tasks.a.test/', 401)).toBe(true);
    expect(asked).toEqual([
      'https://tasks.a.test 0',
      'https://evil.test 0',
      'https://evil.test 1',
      'https://tasks.a.test 0',
      'https://tasks.a.test 1',
    ]);
    const cred = { username: 'u', password: 'p' };
    // Each step clears first, then applies the handler's answer.
    expect(applied).toEqual([
      ...[undefined, cred], // tasks approved
      ...[undefined, undefined], // evil refused
      ...[undefined, undefined], // evil 401 asked again, refused
      ...[undefined, cred], // back on tasks
      ...[undefined, cred], // tasks 401: asked with one failure, still approved
    ]);
  });

  it('ignores a late answer for a page already left', async () => {
    const answer = deferred<HttpAuthResponse>();
    const applied: unknown[] = [];
    const gate = new AuthGate(
      () => ({ onReceivedHttpAuthRequest: () => answer.promise }),
      (c) => void applied.push(c),
    );
    const pending = gate.topLevel('https://tasks.a.test/');
    gate.topLevel('about:blank');
    answer.resolve(proceed);
    expect(await pending).toBe(false);
    expect(applied).toEqual([undefined, undefined]);
  });

  it.each([
    ['https://h.test', { host: 'h.test', protocol: 'https', port: 443 }],
    ['HTTP://H.test:8080/x', { host: 'h.test', protocol: 'http', port: 8080 }],
    ['https://u@h.test/', null],
    ['file:///etc/passwd', null],
    ['about:blank', null],
  ])('challenge for %s', (url, space) => {
    const c = challengeFor(url, 0);
    expect(c === null ? null : { ...c.protectionSpace, realm: undefined }).toEqual(
      space === null ? null : { ...space, realm: undefined },
    );
  });
});

describe('cookies', () => {
  it.each([
    ['.tasks.a.test', 'https://tasks.a.test/'],
    ['https://tasks.a.test/x', 'https://tasks.a.test/x'],
    ['.', '.'],
  ])('reads %s as %s', (input, url) => expect(cookieUrl(input)).toBe(url));

  it.each([
    [
      'iOS with every attribute',
      {
        name: 'n',
        value: 'v',
        domain: '.a.test',
        path: '/',
        secure: true,
        httpOnly: false,
        sameSite: 'lax',
      },
      false,
      {
        domain: '.a.test',
        path: '/',
        expiresDate: null,
        isSessionOnly: true,
        sameSite: 'Lax',
        isSecure: true,
        isHttpOnly: false,
      },
    ],
    [
      'Android without cookie info',
      { name: 'n', value: 'v', secure: false, httpOnly: false },
      true,
      {
        domain: null,
        path: null,
        expiresDate: null,
        isSessionOnly: null,
        sameSite: null,
        isSecure: null,
        isHttpOnly: null,
      },
    ],
    [
      'Android with an expiry',
      { name: 'n', value: 'v', domain: 'a.test', expires: '2030-01-02T03:04:05.000Z' },
      true,
      {
        domain: 'a.test',
        path: null,
        expiresDate: Date.UTC(2030, 0, 2, 3, 4, 5),
        isSessionOnly: false,
        sameSite: null,
        isSecure: null,
        isHttpOnly: null,
      },
    ],
  ] as const)('%s', (_label, native, android, expected) => {
    expect(fromNativeCookie(native, android)).toEqual({ name: 'n', value: 'v', ...expected });
  });
});

describe('bridge messages', () => {
  it.each([
    [
      { [BRIDGE_KEY]: 1, kind: 'console', level: 2, message: 'w' },
      { kind: 'console', level: 2, message: 'w' },
    ],
    [{ [BRIDGE_KEY]: 1, kind: 'console', level: 7, message: 'w' }, null],
    [
      { [BRIDGE_KEY]: 1, kind: 'top', atTop: false },
      { kind: 'top', atTop: false },
    ],
    [{ kind: 'history' }, null],
    [{ [BRIDGE_KEY]: 1, kind: 'history' }, null],
    ['plain text from the page', null],
  ])('%j', (message, parsed) => {
    const data = typeof message === 'string' ? message : JSON.stringify(message);
    expect(parseBridgeMessage(data)).toEqual(parsed);
  });
});
