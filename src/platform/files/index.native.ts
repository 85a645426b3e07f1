import NativeCookieManager from '@preeternal/react-native-cookie-manager';
import { fetch } from 'expo/fetch';
import { requireNativeModule } from 'expo';
import { FileMode, type FileHandle } from 'expo-file-system';
import {
  cacheDirectory,
  deleteAsync,
  documentDirectory,
  EncodingType,
  getInfoAsync,
  makeDirectoryAsync,
  moveAsync,
  readDirectoryAsync,
  writeAsStringAsync,
} from 'expo-file-system/legacy';
import { isAvailableAsync, shareAsync } from 'expo-sharing';
import { Linking, Platform } from 'react-native';

import type { FilesPlatform, HopResponse, PartialFile } from './types';

export type * from './types';

const isIOS = Platform.OS === 'ios';

function folder(base: string | null, name: string): string {
  if (base === null) throw new Error('The app has no private storage folder');
  return `${base}${name}/`;
}

// Finished files in the app's documents; partial ones in its cache, never in shared storage.
const downloads = () => folder(documentDirectory, 'Downloads');
const partials = () => folder(cacheDirectory, 'downloads-partial');

/** What this layer uses of expo-file-system's native file (FileSystemFile.kt / .swift). */
interface NativeFile {
  validatePath(): void;
  create(): void;
  open(mode: FileMode): FileHandle;
}

/**
 * The native class expo-file-system's File extends, made as File's constructor makes it from one
 * URI. File itself would bring path joining, previews, pickers, uploads and streams into the
 * bundle (about 34 kB of bytecode), none of which a partial file needs.
 */
function nativeFile(uri: string): NativeFile {
  const { FileSystemFile } = requireNativeModule<{
    FileSystemFile: new (uri: string) => NativeFile;
  }>('FileSystem');
  const file = new FileSystemFile(uri);
  // iOS refuses a folder's URI here, as File does.
  file.validatePath();
  return file;
}

let nextPartial = 0;

async function newPartial(): Promise<string> {
  await makeDirectoryAsync(partials(), { intermediates: true });
  return `${partials()}${Date.now()}-${nextPartial++}.part`;
}

export const files = {
  downloadFolder: downloads,

  async savedNames() {
    const info = await getInfoAsync(downloads());
    if (!info.exists) return new Set<string>();
    return new Set(await readDirectoryAsync(downloads()));
  },

  // Expo's own fetch: with `redirect: 'manual'` OkHttp (followRedirects off) and URLSession
  // (willPerformHTTPRedirection answered nil) hand the 3xx back as it is; `credentials: 'omit'`
  // keeps both phones' cookie jars out, so the Cookie header given is the only one sent.
  async request(url, headers, signal): Promise<HopResponse> {
    const response = await fetch(url, {
      method: 'GET',
      headers: { ...headers },
      redirect: 'manual',
      credentials: 'omit',
      signal,
    });
    const lowered: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      lowered[name.toLowerCase()] = value;
    });
    return { status: response.status, headers: lowered, body: response.body };
  },

  async createPartial(): Promise<PartialFile> {
    const uri = await newPartial();
    const file = nativeFile(uri);
    // iOS opens only a file that exists (FileHandle(forWritingTo:)).
    file.create();
    const handle = file.open(FileMode.WriteOnly);
    let open = true;
    return {
      uri,
      write: (bytes) => handle.writeBytes(bytes),
      close() {
        if (!open) return;
        open = false;
        handle.close();
      },
    };
  },

  async clearPartials() {
    await deleteAsync(partials(), { idempotent: true });
  },

  async writeBase64(base64) {
    const partialUri = await newPartial();
    await writeAsStringAsync(partialUri, base64, {
      encoding: EncodingType.Base64,
    });
    return partialUri;
  },

  async keep(partialUri, name) {
    await makeDirectoryAsync(downloads(), { intermediates: true });
    const to = `${downloads()}${encodeURIComponent(name)}`;
    await moveAsync({ from: partialUri, to });
    return to;
  },

  discard: (partialUri) => deleteAsync(partialUri, { idempotent: true }),

  async share(uri, mimeType) {
    if (!(await isAvailableAsync())) throw new Error('No share sheet on this phone');
    // iOS takes the type from the name's extension; a MIME type there appends a second one.
    await shareAsync(uri, isIOS ? {} : { mimeType });
  },

  // The browsers' own store: WebKit's on iOS, the one shared store on Android.
  cookieHeader: (url) => NativeCookieManager.getCookieHeader(url, { iosCookieStore: 'webKit' }),

  openExternal: (url) => Linking.openURL(url),
} satisfies FilesPlatform;
