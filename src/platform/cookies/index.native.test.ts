import { Platform } from 'react-native';

import { cookies } from './index.native';
import type { Cookie } from './types';

const set = (): jest.Mock => require('@preeternal/react-native-cookie-manager').default.set;

const cookie = (name: string, more: Partial<Cookie> = {}): Cookie => ({
  name,
  value: 'v',
  domain: 'orvane.test',
  secure: true,
  httpOnly: true,
  ...more,
});

afterEach(() => {
  jest.restoreAllMocks();
  set().mockClear();
});

describe('nativeCookieStore', () => {
  it.each([
    ['orvane.test', 'https://orvane.test/', '.orvane.test'],
    ['.orvane.test', 'https://orvane.test/', '.orvane.test'],
    ['a.orvane.test', 'https://a.orvane.test/', '.a.orvane.test'],
  ])('writes a cookie for %s through %s with the domain %s', async (domain, url, attribute) => {
    jest.replaceProperty(Platform, 'OS', 'android');
    await cookies.nativeCookieStore().setCookies([cookie('a', { domain, path: '/p' })]);
    // Android has one store for the app and its web views: no store is named.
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
        undefined,
      ],
    ]);
  });

  it('stops at the first cookie the store refuses and says which', async () => {
    set().mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    await expect(
      cookies.nativeCookieStore().setCookies([cookie('a'), cookie('b'), cookie('c')]),
    ).rejects.toThrow('The cookie store refused the cookie b');
    expect(set().mock.calls.map((c) => c[1].name)).toEqual(['a', 'b']);
  });
});
