import type { CookiesLayer, NativeCookieStore } from './types';

export type * from './types';

// Node, desktop and the web preview have no native cookie store.
const unavailable: NativeCookieStore = {
  setCookies: () =>
    Promise.reject(
      new Error('The native cookie store needs the Android or iOS app: none on this platform'),
    ),
};

export const layer = {
  nativeCookieStore: () => unavailable,
} satisfies CookiesLayer;

export const nativeCookieStore = layer.nativeCookieStore;
