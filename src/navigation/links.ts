import { Linking } from 'react-native';

import type { LinkSource } from './deepLinks';

/** Links through the toolkit: the URL the app was opened with, then every later one. */
export const toolkitLinks: LinkSource = {
  getInitialURL: async () => (await Linking.getInitialURL()) ?? null,
  subscribe(listener) {
    const subscription = Linking.addEventListener('url', (event) => listener(event.url));
    return () => subscription.remove();
  },
};
