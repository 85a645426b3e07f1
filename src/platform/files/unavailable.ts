/*
 * Stands in for the files layer where there is no private download storage: each member ends in
 * the same error, so a caller learns at once instead of getting an empty result.
 */
import type { FilesPlatform } from './types';

const unavailable = (): never => {
  throw new Error('Downloads need a phone: this platform has no private download storage');
};

/** Every operation fails loudly: there is no private download storage to use. */
export const noFiles = {
  downloadFolder: unavailable,
  // `async` turns the throw into a rejected promise, as callers of a promise method expect;
  // downloadFolder returns a plain string and so throws directly.
  savedNames: async () => unavailable(),
  request: async (_url: string) => unavailable(),
  createPartial: async () => unavailable(),
  clearPartials: async () => unavailable(),
  writeBase64: async (_base64: string) => unavailable(),
  keep: async (_partialUri: string, _name: string) => unavailable(),
  discard: async (_partialUri: string) => unavailable(),
  share: async (_uri: string, _mimeType: string) => unavailable(),
  cookieHeader: async (_url: string) => unavailable(),
  openExternal: async (_url: string) => unavailable(),
} satisfies FilesPlatform;
