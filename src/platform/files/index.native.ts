import NativeCookieManager from '@preeternal/react-native-cookie-manager';
import * as FileSystem from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';
import { Linking, Platform } from 'react-native';

import type { FetchedFile, FilesPlatform } from './types';

export type * from './types';

const isIOS = Platform.OS === 'ios';

function folder(base: string | null, name: string): string {
  if (base === null) throw new Error('The app has no private storage folder');
  return `${base}${name}/`;
}

// Finished files in the app's documents; partial ones in its cache, never in shared storage.
const downloads = () => folder(FileSystem.documentDirectory, 'Downloads');
const partials = () => folder(FileSystem.cacheDirectory, 'downloads-partial');

let nextPartial = 0;

async function newPartial(): Promise<string> {
  await FileSystem.makeDirectoryAsync(partials(), { intermediates: true });
  return `${partials()}${Date.now()}-${nextPartial++}.part`;
}

function lowerCased(headers: Record<string, string> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers ?? {})) out[k.toLowerCase()] = v;
  return out;
}

export const files = {
  downloadFolder: downloads,

  async savedNames() {
    const info = await FileSystem.getInfoAsync(downloads());
    if (!info.exists) return new Set<string>();
    return new Set(await FileSystem.readDirectoryAsync(downloads()));
  },

  async fetch(url, headers, onProgress): Promise<FetchedFile> {
    const partialUri = await newPartial();
    const task = FileSystem.createDownloadResumable(
      url,
      partialUri,
      { headers: { ...headers } },
      onProgress && ((p) => onProgress(p.totalBytesWritten, p.totalBytesExpectedToWrite)),
    );
    try {
      const result = await task.downloadAsync();
      if (result === undefined) throw new Error('The download stopped before it ended');
      return { partialUri, status: result.status, headers: lowerCased(result.headers) };
    } catch (error) {
      await FileSystem.deleteAsync(partialUri, { idempotent: true });
      throw error;
    }
  },

  async writeBase64(base64) {
    const partialUri = await newPartial();
    await FileSystem.writeAsStringAsync(partialUri, base64, {
      encoding: FileSystem.EncodingType.Base64,
    });
    return partialUri;
  },

  async keep(partialUri, name) {
    await FileSystem.makeDirectoryAsync(downloads(), { intermediates: true });
    const to = `${downloads()}${encodeURIComponent(name)}`;
    await FileSystem.moveAsync({ from: partialUri, to });
    return to;
  },

  discard: (partialUri) => FileSystem.deleteAsync(partialUri, { idempotent: true }),

  async share(uri, mimeType) {
    if (!(await Sharing.isAvailableAsync())) throw new Error('No share sheet on this phone');
    // iOS takes the type from the name's extension; a MIME type there appends a second one.
    await Sharing.shareAsync(uri, isIOS ? {} : { mimeType });
  },

  // The browsers' own store: WebKit's on iOS, the one shared store on Android.
  cookieHeader: (url) => NativeCookieManager.getCookieHeader(url, { iosCookieStore: 'webKit' }),

  openExternal: (url) => Linking.openURL(url),
} satisfies FilesPlatform;
