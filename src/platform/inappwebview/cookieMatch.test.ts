/*
 * Checks, case by case, whether a stored cookie would be sent to a URL, by its domain, path,
 * Secure flag and expiry.
 */
import type { Cookie as NativeCookie } from '@preeternal/react-native-cookie-manager';

import { sentTo } from './cookieMatch';

/**
 * A fixed clock passed to `sentTo`, so the expiry cases do not depend on the day they run.
 */
const NOW = Date.parse('2026-06-01T00:00:00Z');
const URL_ = 'https://tasks.orvane.test/peltoveda/#/dashboard';
/**
 * Without a leading dot the domain is host-only. Overrides are spread last, so an explicit
 * undefined removes a base value.
 */
const c = (over: Partial<NativeCookie>): NativeCookie => ({
  name: 'session_token',
  value: 'v',
  domain: 'tasks.orvane.test',
  path: '/',
  ...over,
});

describe('sentTo', () => {
  // Two cases guard against plain text matching: `tasks.orvane.test` ends in `ks.orvane.test`, and
  // `/peltoveda/` begins with `/pelt`, yet neither cookie may be sent. Expiry is exclusive: a
  // cookie expiring exactly at NOW is already gone. A missing path or domain, or an expiry that
  // cannot be read, does not hold a cookie back.
  test.each([
    ['a host-only cookie of the host', c({}), URL_, true],
    ['a host-only cookie of the parent', c({ domain: 'orvane.test' }), URL_, false],
    ['a host-only cookie on a subdomain', c({}), 'https://a.tasks.orvane.test/', false],
    ['a domain cookie of the parent', c({ domain: '.orvane.test' }), URL_, true],
    ['a domain cookie of the host itself', c({ domain: '.tasks.orvane.test' }), URL_, true],
    ['a domain cookie of a look-alike', c({ domain: '.ks.orvane.test' }), URL_, false],
    ['a cookie of the page path', c({ path: '/peltoveda' }), URL_, true],
    ['a cookie of the page path with its slash', c({ path: '/peltoveda/' }), URL_, true],
    ['a cookie of a path that only starts alike', c({ path: '/pelt' }), URL_, false],
    ['a cookie of another path', c({ path: '/admin-cloud/' }), URL_, false],
    ['a cookie without a path', c({ path: undefined }), URL_, true],
    ['a Secure cookie over https', c({ secure: true }), URL_, true],
    ['a Secure cookie over http', c({ secure: true }), 'http://tasks.orvane.test/', false],
    ['a plain cookie over http', c({}), 'http://tasks.orvane.test/', true],
    [
      'a cookie of exactly the page path',
      c({ path: '/peltoveda' }),
      'https://tasks.orvane.test/peltoveda',
      true,
    ],
    ['a cookie that expires this very moment', c({ expires: '2026-06-01T00:00:00Z' }), URL_, false],
    ['an expired cookie', c({ expires: '2026-05-31T23:59:59Z' }), URL_, false],
    ['a cookie that expires later', c({ expires: '2026-06-02T00:00:00Z' }), URL_, true],
    ['a cookie with an unreadable expiry', c({ expires: 'soon' }), URL_, true],
    ['any cookie for no URL', c({}), 'not a url', false],
    ['a cookie reported without a domain', c({ domain: undefined }), URL_, true],
  ])('%s: %p', (_case, cookie, url, expected) => {
    expect(sentTo(cookie, url, NOW)).toBe(expected);
  });
});
