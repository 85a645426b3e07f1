/*
 * Drives the browser layer's plain logic with hand-made native events and no mounted view. The
 * tracker tests feed native reports into a real NavigationTracker whose handlers append strings to
 * one array, so the order and number of events are compared along with their content. The request
 * tests replace the view's answer commands with a recorder and check that each answer carries the
 * request's own id. The remaining groups run tables of inputs through pure functions. Each test
 * builds its own recorder, so no events carry over from one test to the next.
 */
import { envelopeText } from '../../browser/bridge/envelope';
import { parseBridgeMessage } from './bridge';
import { dottedHostAsUrl } from './dottedHost';
import { NavigationTracker, type TrackerPlatform } from './events';
import {
  decideHttpAuth,
  decidePermission,
  httpAuthChallenge,
  type RequestAnswers,
} from './requests';
import type { InAppWebViewHandlers } from './types';

/**
 * The tracker receives a function returning the handlers, the same shape ViewSession passes so
 * that handlers replaced between renders are picked up. `void` drops the length that push returns.
 */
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
    // A repeat of the same loading report must add nothing: the pair yields one start and one
    // history entry. The repeated progress and load end below follow the same rule.
    tracker.nativeLoadStart('https://a.test/', true);
    tracker.nativeProgress(0.5);
    tracker.nativeProgress(0.5);
    tracker.nativeLoadEnd('https://a.test/');
    tracker.nativeLoadEnd('https://a.test/');
    // With loading false, a new URL is a history change inside the page, so only a history entry
    // is expected. The later report with loading true is a real load of the URL that is already
    // current, hence a start and then history with true.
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
    // On iOS a change made through the history API arrives by its own call. It gives one history
    // entry and no start, and its repeat gives nothing.
    tracker.nativeHistoryChange('https://a.test/?q=1');
    tracker.nativeHistoryChange('https://a.test/?q=1');
    expect(events).toEqual([
      'start https://a.test/',
      'history https://a.test/ null',
      'stop https://a.test/',
      'history https://a.test/?q=1 null',
    ]);
    // A history change must also move currentUrl, because ViewSession answers getUrl from it and
    // uses it when choosing how to load a request.
    expect(tracker.currentUrl).toBe('https://a.test/?q=1');
  });

  // Handlers get a whole percentage from 0 to 100: fractions outside 0 to 1 are held to the
  // nearest end, NaN counts as 0, and 0.994 stays at 99 instead of reporting a finished load.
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

describe('requests raised by the browser', () => {
  const challenge = {
    requestId: 7,
    host: 'tasks.a.test',
    port: 443,
    protocol: 'https',
    realm: 'r',
    previousFailureCount: 2,
  };

  // Hides the outer recorder within this group. Each call is stored with all its arguments, so an
  // extra one, such as a username sent along with a cancel, would fail the comparison.
  function recorder() {
    const calls: unknown[][] = [];
    const answers: RequestAnswers = {
      answerHttpAuth: (...args) => void calls.push(['auth', ...args]),
      answerPermissionRequest: (...args) => void calls.push(['permission', ...args]),
    };
    return { calls, answers };
  }

  it.each([
    [challenge, { host: 'tasks.a.test', protocol: 'https', port: 443, realm: 'r' }],
    // What Android sends for a host it has seen no request to, and a realm-less challenge.
    [
      { ...challenge, port: -1, protocol: '', realm: '' },
      { host: 'tasks.a.test', protocol: null, port: null, realm: null },
    ],
  ])('passes %j to the page as %j', (native, space) => {
    expect(httpAuthChallenge(native)).toEqual({ protectionSpace: space, previousFailureCount: 2 });
  });

  // The handler returns credentials for both actions, so the CANCEL row shows that they are left
  // out of the answer.
  it.each([
    ['PROCEED', ['auth', 7, 'proceed', 'u', 'p']],
    ['CANCEL', ['auth', 7, 'cancel']],
  ] as const)("answers the page handler's %s", async (action, call) => {
    const { calls, answers } = recorder();
    const handler = jest.fn(async () => ({
      action,
      username: 'u',
      password: 'p',
      permanentPersistence: false,
    }));
    await decideHttpAuth({ onReceivedHttpAuthRequest: handler }, challenge, answers);
    expect(handler).toHaveBeenCalledWith(httpAuthChallenge(challenge));
    expect(calls).toEqual([call]);
  });

  // Both rows list the camera, so the action alone decides: DENY refuses even though resources are
  // named.
  it.each([
    ['GRANT', ['camera'], ['permission', 3, ['camera']]],
    ['DENY', ['camera'], ['permission', 3, 'deny']],
  ] as const)('answers a permission %s', async (action, resources, call) => {
    const { calls, answers } = recorder();
    // With no frameOrigin the request involves a single origin, so the handler is asked once and
    // its resources are granted as they are.
    const request = { requestId: 3, origin: 'https://tasks.a.test/', resources: ['camera'] };
    const handler = jest.fn(async () => ({ action, resources }));
    await decidePermission({ onPermissionRequest: handler }, request, answers);
    expect(handler).toHaveBeenCalledWith({
      origin: 'https://tasks.a.test/',
      resources: ['camera'],
    });
    expect(calls).toEqual([call]);
  });

  // Every path must answer the browser, or the request would stay open until its native timeout. A
  // failing handler's own error still reaches the caller, which `toBe` checks by identity, and the
  // four recorded calls show one refusal per request.
  it("refuses without a handler, and before passing on a handler's failure", async () => {
    const { calls, answers } = recorder();
    const request = { requestId: 3, origin: 'https://tasks.a.test/', resources: ['camera'] };
    await decideHttpAuth({}, challenge, answers);
    await decidePermission({}, request, answers);
    const boom = new Error('boom');
    const failing = {
      onReceivedHttpAuthRequest: () => Promise.reject(boom),
      onPermissionRequest: () => Promise.reject(boom),
    };
    await expect(decideHttpAuth(failing, challenge, answers)).rejects.toBe(boom);
    await expect(decidePermission(failing, request, answers)).rejects.toBe(boom);
    expect(calls).toEqual([
      ['auth', 7, 'cancel'],
      ['permission', 3, 'deny'],
      ['auth', 7, 'cancel'],
      ['permission', 3, 'deny'],
    ]);
  });
});

describe('cookie URLs', () => {
  // A cookie domain's leading dot is dropped and https is assumed, a full URL passes through
  // untouched, and a lone dot holds no host, so it comes back unchanged.
  it.each([
    ['.tasks.a.test', 'https://tasks.a.test/'],
    ['https://tasks.a.test/x', 'https://tasks.a.test/x'],
    ['.', '.'],
  ])('reads %s as %s', (input, url) => expect(dottedHostAsUrl(input)).toBe(url));
});

describe('bridge messages', () => {
  // Anything but a well-formed console or top message parses to null, which ViewSession.onMessage
  // ignores. Level 7 is refused although the envelope is right, and a history message is refused
  // with or without the envelope.
  it.each([
    [
      envelopeText('console', { level: 2, message: 'w' }),
      { kind: 'console', level: 2, message: 'w' },
    ],
    [envelopeText('console', { level: 7, message: 'w' }), null],
    [envelopeText('top', { atTop: false }), { kind: 'top', atTop: false }],
    [JSON.stringify({ kind: 'history', data: {} }), null],
    [envelopeText('history', {}), null],
    ['plain text from the page', null],
  ])('%s', (data, parsed) => {
    expect(parseBridgeMessage(data)).toEqual(parsed);
  });
});
