import { DEFAULT_SETTINGS } from '../config/settings';
import { httpAuthResponse, MAX_AUTH_FAILURES, offersCredentials } from './httpAuth';

const S = DEFAULT_SETTINGS;
const LAST_TRY = MAX_AUTH_FAILURES - 1;

describe('offersCredentials', () => {
  it.each([
    [S.tasksHost, 'https', 0, true],
    [S.filesHost, 'https', LAST_TRY, true],
    [S.collabHost, 'https', 0, true],
    [S.adminHost.toUpperCase(), 'HTTPS', 0, true],
    // Wrong credentials are not sent again and again.
    [S.tasksHost, 'https', MAX_AUTH_FAILURES, false],
    [S.tasksHost, 'https', MAX_AUTH_FAILURES + 5, false],
    // Never in the clear, nor when the platform does not say how the challenge came.
    [S.tasksHost, 'http', 0, false],
    [S.tasksHost, null, 0, false],
    [S.tasksHost, 'ftp', 0, false],
    // Only the four hosts themselves.
    [`${S.tasksHost}.evil.test`, 'https', 0, false],
    [`evil.${S.tasksHost}`, 'https', 0, false],
    [S.parentDomain, 'https', 0, false],
    ['intranet.example.test', 'https', 0, false],
    ['', 'https', 0, false],
  ])('%j over %j after %i failures: %s', (host, protocol, previousFailureCount, offered) => {
    const challenge = {
      protectionSpace: { host, protocol, port: 443, realm: 'corp' },
      previousFailureCount,
    };
    expect(offersCredentials(challenge, S)).toBe(offered);
  });
});

describe('httpAuthResponse', () => {
  it.each([
    [
      'configured credentials',
      { username: 'svc-user', password: 'svc-pass' },
      { action: 'PROCEED', username: 'svc-user', password: 'svc-pass' },
    ],
    // Credentials not configured still answer the site, with empty texts.
    ['empty credentials', { username: '', password: '' }, { action: 'PROCEED' }],
    ['none offered', null, { action: 'CANCEL' }],
  ] as const)('%s', (_label, offered, expected) => {
    expect(httpAuthResponse(offered)).toEqual({
      username: '',
      password: '',
      ...expected,
      // The browser never keeps them beyond the session.
      permanentPersistence: false,
    });
  });
});
