/*
 * Feeds decideHop a status, a Location and a redirect count, and compares the whole decision. The
 * first table covers answers kept as the body and redirects followed, the second the refusals with
 * their exact reasons. A last case sits on the redirect limit.
 */
import { decideHop, MAX_REDIRECTS } from './hops';

const company = (url: string) => /^https:\/\/(files|admin)\.orvane\.test\//.test(url);
/**
 * The base for relative Locations: 'v2' replaces the last segment and gives /export/v2, while
 * '?id=8' keeps /export/q3 and swaps the query.
 */
const FROM = 'https://files.orvane.test/export/q3?id=7';

describe('decideHop', () => {
  it.each([
    // Answers that are no redirect: their body is the download's (or its HTTP error).
    [200, undefined, 0, { kind: 'body' }],
    [304, '/x', 0, { kind: 'body' }],
    [300, '/x', 0, { kind: 'body' }],
    [404, undefined, 0, { kind: 'body' }],
    // Company https hosts, however the Location is written.
    [302, '/files/v2/q3', 0, { kind: 'follow', url: 'https://files.orvane.test/files/v2/q3' }],
    [301, 'v2', 1, { kind: 'follow', url: 'https://files.orvane.test/export/v2' }],
    [303, '?id=8', 0, { kind: 'follow', url: 'https://files.orvane.test/export/q3?id=8' }],
    [
      307,
      'https://ADMIN.orvane.test:443/a',
      0,
      { kind: 'follow', url: 'https://admin.orvane.test/a' },
    ],
    [308, '//admin.orvane.test/a#part', 0, { kind: 'follow', url: 'https://admin.orvane.test/a' }],
    [302, '  /padded  ', 0, { kind: 'follow', url: 'https://files.orvane.test/padded' }],
    [302, '/last', MAX_REDIRECTS - 1, { kind: 'follow', url: 'https://files.orvane.test/last' }],
  ])('%i with Location %j after %i redirects: %j', (status, location, redirects, decision) => {
    expect(decideHop({ current: FROM, status, location }, redirects, company)).toEqual(decision);
  });

  // Reasons carry the origin at most, so `state=s3cret` never shows up. URL reads backslashes as
  // slashes and takes the host after the `@`, which is why both of those rows name evil.test;
  // file: and javascript: have no host, leaving the protocol alone.
  it.each([
    [
      302,
      'https://login.idp.test/sso?state=s3cret',
      'redirected to https://login.idp.test, not a company https host',
    ],
    [
      302,
      'https://files.orvane.test.evil.test/x',
      'redirected to https://files.orvane.test.evil.test, not a company https host',
    ],
    [
      301,
      'http://files.orvane.test/x',
      'redirected to http://files.orvane.test, not a company https host',
    ],
    [
      302,
      'https://files.orvane.test:8443/x',
      'redirected to https://files.orvane.test:8443, not a company https host',
    ],
    [
      302,
      'https://files.orvane.test@evil.test/x',
      'redirected to https://evil.test, not a company https host',
    ],
    [302, '\\\\evil.test/x', 'redirected to https://evil.test, not a company https host'],
    [302, 'file:///data/data/app/secret', 'redirected to file:, not a company https host'],
    [302, 'javascript:alert(1)', 'redirected to javascript:, not a company https host'],
    [302, undefined, 'HTTP 302 without a Location'],
    [307, ' ', 'HTTP 307 without a Location'],
    [302, 'https://[bad', 'HTTP 302 to an address that does not parse'],
  ])('%i with Location %j is refused: %s', (status, location, reason) => {
    expect(decideHop({ current: FROM, status, location }, 0, company)).toEqual({
      kind: 'refuse',
      reason,
    });
  });

  // With 5 redirects already followed, 5 >= 5 refuses, while the '/last' row above passes with 4.
  // The host check runs first, so the target must be a company URL to reach this reason.
  it(`refuses a company redirect past the ${MAX_REDIRECTS}th`, () => {
    expect(
      decideHop({ current: FROM, status: 302, location: '/again' }, MAX_REDIRECTS, company),
    ).toEqual({ kind: 'refuse', reason: `more than ${MAX_REDIRECTS} redirects` });
  });
});
