/*
 * Checks how cookies read from the native store become the contract's cookies, and which of them
 * count as sent to a page. The first group converts single cookies and compares whole objects, so
 * an attribute the platform did not report must be null and not undefined. The second runs one
 * list through both platform modes with a fixed time, since only iOS needs the list filtered by
 * domain, path and expiry.
 */
import type { Cookie as NativeCookie } from '@preeternal/react-native-cookie-manager';

import { cookiesSentTo, fromNativeCookie } from './nativeCookie';

describe('fromNativeCookie', () => {
  // Base for the expected objects, which rows spread and then override. The session, secure and
  // HTTP-only flags are left out because their value depends on the platform, so each row states
  // them.
  const none = { domain: null, path: null, expiresDate: null, sameSite: null };
  it.each([
    [
      'an iOS cookie with every attribute',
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
      'an iOS cookie without a domain is a session cookie',
      { name: 'n', value: 'v' },
      false,
      { ...none, isSessionOnly: true, isSecure: null, isHttpOnly: null },
    ],
    [
      'an iOS HTTP-only cookie',
      { name: 'n', value: 'v', secure: false, httpOnly: true, sameSite: 'strict' },
      false,
      { ...none, sameSite: 'Strict', isSessionOnly: true, isSecure: false, isHttpOnly: true },
    ],
    [
      // CookieManagerModule.kt createCookieMap writes a null domain and path.
      'an Android cookie without cookie info',
      { name: 'n', value: 'v', domain: null, path: null, secure: false, httpOnly: false },
      true,
      { ...none, isSessionOnly: null, isSecure: null, isHttpOnly: null },
    ],
    [
      'an Android cookie with info and no expiry is a session cookie',
      { name: 'n', value: 'v', domain: 'a.test', path: '/', sameSite: 'none' },
      true,
      {
        ...none,
        domain: 'a.test',
        path: '/',
        sameSite: 'None',
        isSessionOnly: true,
        isSecure: null,
        isHttpOnly: null,
      },
    ],
    [
      'an Android cookie with an expiry',
      { name: 'n', value: 'v', domain: 'a.test', expires: '2030-01-02T03:04:05.000Z' },
      true,
      {
        ...none,
        domain: 'a.test',
        expiresDate: Date.UTC(2030, 0, 2, 3, 4, 5),
        isSessionOnly: false,
        isSecure: null,
        isHttpOnly: null,
      },
    ],
  ] as const)('%s', (_label, native, android, expected) => {
    // The cast turns off type checking for the rows, so they can carry values such as a null
    // domain. On Android that null means no cookie info, so isSessionOnly is null; with domain
    // 'a.test' and no expiry it is true.
    expect(fromNativeCookie(native as unknown as NativeCookie, android)).toEqual({
      name: 'n',
      value: 'v',
      ...expected,
    });
  });
});

describe('cookiesSentTo', () => {
  // A fixed time keeps the result independent of the real clock. The cookie named expired ends one
  // day before it.
  const NOW = Date.parse('2026-06-01T00:00:00Z');
  // The page's path decides two cookies: '/peltoveda' covers it, while '/admin-cloud/' does not.
  // The domain '.orvane.test' covers the tasks subdomain.
  const PAGE = 'https://tasks.orvane.test/peltoveda/';
  // What a read by the page's domain can give: iOS hands over every cookie of the domain.
  const read: NativeCookie[] = [
    { name: 'sent', value: '1', domain: '.orvane.test', path: '/', secure: true },
    { name: 'otherPath', value: '2', domain: 'tasks.orvane.test', path: '/admin-cloud/' },
    { name: 'expired', value: '3', domain: 'tasks.orvane.test', expires: '2026-05-31T00:00:00Z' },
    { name: 'page', value: '4', domain: 'tasks.orvane.test', path: '/peltoveda' },
  ];

  // Android's list passes through whole, the expired cookie included, because the native read is
  // already taken as what the URL is sent. The first cookie is secure in the input, yet isSecure
  // is null on Android, where the flags are not relied on.
  it.each([
    ['Android takes the read as it is', true, ['sent', 'otherPath', 'expired', 'page'], null],
    ['iOS keeps only what the page is sent, in order', false, ['sent', 'page'], true],
  ])('%s', (_label, android, names, firstIsSecure) => {
    const cookies = cookiesSentTo(read, PAGE, android, NOW);
    expect(cookies.map((c) => c.name)).toEqual(names);
    // Each one in the contract's shape for that platform.
    expect(cookies[0]).toMatchObject({ name: 'sent', value: '1', isSecure: firstIsSecure });
  });

  // An empty read gives an empty array, not null, so callers can iterate without a check.
  it('gives nothing for an empty read', () => {
    expect(cookiesSentTo([], PAGE, false, NOW)).toEqual([]);
  });
});
