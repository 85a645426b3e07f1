import { Linking } from 'react-native';

import type { LinksPlatform } from './types';

export type * from './types';

/** Links through the toolkit: the URL the app was opened with, then every later one. */
export const links = {
  getInitialURL: async () => (await Linking.getInitialURL()) ?? null,
  subscribe(listener: (url: string) => void) {
    const subscription = Linking.addEventListener('url', (event) => listener(event.url));
    return () => subscription.remove();
  },
} satisfies LinksPlatform;
