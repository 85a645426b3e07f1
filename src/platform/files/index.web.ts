import type { FilesPlatform } from './types';

export type * from './types';

const unavailable = (): never => {
  throw new Error('Downloads need a phone: this platform has no private download storage');
};

/** The web preview: its frames download through the browser itself; nothing reaches the app. */
export const files = {
  downloadFolder: unavailable,
  savedNames: async () => unavailable(),
  fetch: async (_url: string) => unavailable(),
  writeBase64: async (_base64: string) => unavailable(),
  keep: async (_partialUri: string, _name: string) => unavailable(),
  discard: async (_partialUri: string) => unavailable(),
  share: async (_uri: string, _mimeType: string) => unavailable(),
  cookieHeader: async (_url: string) => unavailable(),
  openExternal: async (_url: string) => unavailable(),
} satisfies FilesPlatform;
