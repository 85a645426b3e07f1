/*
 * Checks what the phone cookie store hands to the native cookie manager: the URL, the cookie
 * object and the store option. Each test calls setCookies and then reads the calls recorded by the
 * manager's mocked set, so those records must be emptied between tests.
 */
import { Platform } from 'react-native';

import { cookies } from './index.native';
import type { CookieToSet } from './types';

const set = (): jest.Mock => require('@preeternal/react-native-cookie-manager').default.set;

const cookie = (name: string, more: Partial<CookieToSet> = {}): CookieToSet => ({
  name,
  value: 'v',
  domain: 'orvane.test',
  secure: true,
  httpOnly: true,
  ...more,
});

afterEach(() => {
  // Puts Platform.OS back after replaceProperty; the calls recorded by set are cleared on the next
  // line.
  jest.restoreAllMocks();
  set().mockClear();
});

describe('nativeCookieStore', () => {
  // Android has one store for the app and its web views: no store is named there.
  it.each([
    ['android', 'orvane.test', 'https://orvane.test/', '.orvane.test', undefined],
    ['android', '.orvane.test', 'https://orvane.test/', '.orvane.test', undefined],
    ['android', 'a.orvane.test', 'https://a.orvane.test/', '.a.orvane.test', undefined],
    ['ios', 'orvane.test', 'https://orvane.test/', '.orvane.test', { iosCookieStore: 'webKit' }],
  ] as const)(
    'on %s writes a cookie for %s through %s with the domain %s',
    async (os, domain, url, attribute, store) => {
      // The store reads Platform.OS at each write, so replacing it works although the module is
      // already loaded.
      jest.replaceProperty(Platform, 'OS', os);
      await cookies.nativeCookieStore().setCookies([cookie('a', { domain, path: '/p' })]);
      expect(set().mock.calls).toEqual([
        [
          url,
          {
            name: 'a',
            value: 'v',
            domain: attribute,
            path: '/p',
            expires: undefined,
            secure: true,
            httpOnly: true,
          },
          store,
        ],
      ]);
    },
  );

  it('stops at the first cookie the store refuses and says which', async () => {
    // The second write resolves to false, so setCookies throws at b and never tries c; a is not
    // rolled back.
    set().mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    await expect(
      cookies.nativeCookieStore().setCookies([cookie('a'), cookie('b'), cookie('c')]),
    ).rejects.toThrow('The cookie store refused the cookie b');
    expect(set().mock.calls.map((c) => c[1].name)).toEqual(['a', 'b']);
  });
});
