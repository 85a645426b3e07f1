/*
 * Checks how browser requests are answered from the page handler's decision, concentrating on
 * partial, empty and conflicting answers. Each case runs a deciding function with a scripted
 * handler and a recorder in place of the view, then compares the full list of answers. The
 * permission table also records which origins the handler was asked about, and in what order.
 */
import {
  decideHttpAuth,
  decidePermission,
  httpAuthChallenge,
  type RequestAnswers,
} from './requests';
import type { InAppWebViewHandlers } from './types';

describe('httpAuthChallenge', () => {
  // Leaves out the port, which each row adds.
  const native = {
    requestId: 1,
    host: 'a.test',
    protocol: 'https',
    realm: 'r',
    previousFailureCount: 0,
  };

  // Only a negative port means the platform did not know it.
  it.each([
    [443, 443],
    [0, 0],
    [-1, null],
  ])('passes the port %p as %p', (port, expected) => {
    // Port 0 must stay 0, so a plain truthiness test in the conversion would fail here.
    expect(httpAuthChallenge({ ...native, port }).protectionSpace.port).toBe(expected);
  });
});

function recordingAnswers() {
  const calls: unknown[][] = [];
  return {
    calls,
    answers: {
      answerHttpAuth: (...args: unknown[]) => void calls.push(['auth', ...args]),
      answerPermissionRequest: (...args: unknown[]) => void calls.push(['permission', ...args]),
    } as unknown as RequestAnswers,
  };
}

describe('decideHttpAuth', () => {
  const challenge = {
    requestId: 7,
    host: 'a.test',
    port: 443,
    protocol: 'https',
    realm: 'r',
    previousFailureCount: 0,
  };

  // Empty credentials would be sent, refused, and counted as a failure.
  it.each([
    ['user', 'secret', ['auth', 7, 'proceed', 'user', 'secret']],
    ['', 'secret', ['auth', 7, 'cancel']],
    ['user', '', ['auth', 7, 'cancel']],
    ['', '', ['auth', 7, 'cancel']],
  ])('a proceed with user %p and password %p answers %p', async (username, password, sent) => {
    // The handler says PROCEED in every row, so only the credentials decide: one empty field is
    // enough to turn the answer into a cancel.
    const { calls, answers } = recordingAnswers();
    const handlers: InAppWebViewHandlers = {
      onReceivedHttpAuthRequest: async () => ({
        action: 'PROCEED',
        username,
        password,
        permanentPersistence: false,
      }),
    };
    await decideHttpAuth(handlers, challenge, answers);
    // The exact list also proves that a cancel carries no username or password.
    expect(calls).toEqual([sent]);
  });
});

// A grant must come from every origin involved, the requesting frame's first, and the answer is
// what all of them granted. With the frame granting camera and microphone and the top-level page
// only microphone, the filter leaves microphone. The first denial ends the questions, so a denied
// frame means the top-level page is not asked.
describe('decidePermission', () => {
  const both = ['camera', 'microphone'];

  // Each handler answers something other than the request, so a layer that forwarded the
  // request instead of the answer would be seen.
  it.each([
    {
      what: 'a part granted to the only origin is forwarded as it is',
      request: { origin: 'https://a.test/', resources: both },
      grants: { 'https://a.test/': ['microphone'] },
      asked: ['https://a.test/'],
      sent: ['microphone'],
    },
    {
      what: 'an iOS frame of the top-level origin is asked about once',
      request: { origin: 'https://a.test', frameOrigin: 'https://a.test', resources: both },
      grants: { 'https://a.test': ['camera'] },
      asked: ['https://a.test'],
      sent: ['camera'],
    },
    {
      what: 'an iOS frame and its top-level page each grant: what both granted',
      request: { origin: 'https://a.test', frameOrigin: 'https://b.test', resources: both },
      grants: { 'https://b.test': both, 'https://a.test': ['microphone'] },
      asked: ['https://b.test', 'https://a.test'],
      sent: ['microphone'],
    },
    {
      what: 'a top-level page granting more than its iOS frame adds nothing to the frame grant',
      request: { origin: 'https://a.test', frameOrigin: 'https://b.test', resources: both },
      grants: { 'https://b.test': ['camera'], 'https://a.test': both },
      asked: ['https://b.test', 'https://a.test'],
      sent: ['camera'],
    },
    {
      what: 'a foreign iOS frame on a granted top-level page is denied',
      request: { origin: 'https://a.test', frameOrigin: 'https://evil.test', resources: both },
      grants: { 'https://evil.test': 'deny', 'https://a.test': both },
      asked: ['https://evil.test'],
      sent: 'deny',
    },
    {
      what: 'an iOS frame inside a foreign top-level page is denied',
      request: { origin: 'https://evil.test', frameOrigin: 'https://a.test', resources: both },
      grants: { 'https://a.test': both, 'https://evil.test': 'deny' },
      asked: ['https://a.test', 'https://evil.test'],
      sent: 'deny',
    },
    {
      what: 'an iOS request whose frame WebKit did not name is denied unasked',
      request: { origin: 'https://a.test', frameOrigin: '', resources: both },
      grants: {},
      asked: [],
      sent: 'deny',
    },
  ] as {
    what: string;
    request: object & { origin: string; resources: string[] };
    /**
     * What the handler grants, by origin. The keys must match the origin strings exactly,
     * including a trailing slash.
     */
    grants: Record<string, string[] | 'deny'>;
    /**
     * The origins in the order the handler must see them; an empty list means the request is
     * settled without asking.
     */
    asked: string[];
    sent: string[] | 'deny';
  }[])('$what', async ({ request, grants, asked, sent }) => {
    const { calls, answers } = recordingAnswers();
    const seen: string[] = [];
    const handlers: InAppWebViewHandlers = {
      onPermissionRequest: async (r) => {
        seen.push(r.origin);
        // Every origin is asked about the full request, not what earlier origins left over. If
        // this fails, its error is rethrown by decidePermission after the deny, so the test still
        // fails.
        expect(r.resources).toEqual(both);
        const grant = grants[r.origin];
        // An origin missing from the table is denied, so an unexpected question cannot turn into a
        // grant.
        return grant === 'deny' || grant === undefined
          ? { resources: r.resources, action: 'DENY' }
          : { resources: grant, action: 'GRANT' };
      },
    };
    await decidePermission(handlers, { requestId: 3, ...request }, answers);
    expect(seen).toEqual(asked);
    // One entry only: however many origins were asked, the browser gets a single answer for the
    // request id.
    expect(calls).toEqual([['permission', 3, sent]]);
  });
});
