import type { CookiesPlatform, NativeCookieStore } from './types';

export type * from './types';

// Node, desktop and the web preview have no native cookie store.
const unavailable: NativeCookieStore = {
  setCookies: () =>
    Promise.reject(
      new Error('The native cookie store needs the Android or iOS app: none on this platform'),
    ),
};

export const cookies = {
  nativeCookieStore: () => unavailable,
} satisfies CookiesPlatform;
