/**
 * expo-file-system/legacy as the phone layer of downloads uses it, on real files in a temporary
 * folder (the app's private storage) and over real HTTPS to the stand-in sites, as the native
 * module's download does: the request headers it is given, the response's status and headers,
 * and a rejection when the connection breaks before the announced length.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
  createWriteStream,
} from 'node:fs';
import https from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/** Where the stand-in sites are reached, set by the test from its Sites. */
export interface StandInNetwork {
  readonly httpsPort: number;
  readonly certificatePem: string;
}

// test/browser/standIn/setup.ts removes the storage through this key after each file.
const KEY = Symbol.for('orvane.standIn.fileSystem');
type Holder = {
  [KEY]?: {
    root: string;
    network?: StandInNetwork;
    requests: { url: string; headers: Record<string, string> }[];
  };
};

function state() {
  const holder = globalThis as Holder;
  return (holder[KEY] ??= {
    root: mkdtempSync(join(tmpdir(), 'orvane-phone-files-')),
    requests: [],
  });
}

/** Points downloads at the stand-in sites. */
export function connectNetwork(network: StandInNetwork): void {
  state().network = network;
}

/** Every request the download module made, oldest first. */
export function downloadRequests(): readonly { url: string; headers: Record<string, string> }[] {
  return state().requests;
}

/** The phone's storage as a path, for tests to look at. */
export function storageRoot(): string {
  return state().root;
}

const dir = (name: string) => `${pathToFileURL(join(state().root, name)).href}/`;
export const documentDirectory = dir('documents');
export const cacheDirectory = dir('cache');
mkdirSync(fileURLToPath(documentDirectory), { recursive: true });
mkdirSync(fileURLToPath(cacheDirectory), { recursive: true });

export const EncodingType = { UTF8: 'utf8', Base64: 'base64' } as const;

const path = (uri: string) => fileURLToPath(uri);

export async function getInfoAsync(uri: string): Promise<{ exists: boolean }> {
  try {
    statSync(path(uri));
    return { exists: true };
  } catch {
    return { exists: false };
  }
}
// FileSystemLegacyModule.kt makeDirectoryAsync: mkdirs() with `intermediates` (a folder already
// there is fine), else mkdir(), which fails when it exists or its parent does not; iOS's
// createDirectory(withIntermediateDirectories:) fails the same way.
export async function makeDirectoryAsync(
  uri: string,
  options: { intermediates?: boolean } = {},
): Promise<void> {
  try {
    mkdirSync(path(uri), { recursive: options.intermediates === true });
  } catch {
    throw new Error(`Directory '${uri}' could not be created or already exists.`);
  }
}
export async function readDirectoryAsync(uri: string): Promise<string[]> {
  return readdirSync(path(uri));
}
export async function writeAsStringAsync(
  uri: string,
  contents: string,
  options?: { encoding?: string },
): Promise<void> {
  writeFileSync(
    path(uri),
    Buffer.from(contents, options?.encoding === 'base64' ? 'base64' : 'utf8'),
  );
}
export async function moveAsync({ from, to }: { from: string; to: string }): Promise<void> {
  renameSync(path(from), path(to));
}
// deleteAsync: a missing file is an error unless `idempotent` (both platforms).
export async function deleteAsync(
  uri: string,
  options: { idempotent?: boolean } = {},
): Promise<void> {
  if (!existsSync(path(uri))) {
    if (options.idempotent === true) return;
    throw new Error(`File '${uri}' could not be deleted because it could not be found.`);
  }
  rmSync(path(uri), { recursive: true });
}

export function createDownloadResumable(
  url: string,
  fileUri: string,
  options: { headers?: Record<string, string> },
  callback?: (p: { totalBytesWritten: number; totalBytesExpectedToWrite: number }) => void,
) {
  return {
    downloadAsync: () =>
      new Promise<{ uri: string; status: number; headers: Record<string, string> }>(
        (resolve, reject) => {
          const s = state();
          const network = s.network;
          if (network === undefined)
            throw new Error('The stand-in phone has no network: call connectNetwork');
          const target = new URL(url);
          const headers = { ...(options.headers ?? {}) };
          s.requests.push({ url, headers });
          const req = https.get(
            {
              host: '127.0.0.1',
              port: network.httpsPort,
              servername: target.hostname,
              path: target.pathname + target.search,
              headers: { ...headers, host: target.host },
              ca: network.certificatePem,
            },
            (res) => {
              const out = createWriteStream(path(fileUri));
              const total = Number(res.headers['content-length'] ?? -1);
              let written = 0;
              res.on('data', (chunk: Buffer) => {
                written += chunk.length;
                callback?.({ totalBytesWritten: written, totalBytesExpectedToWrite: total });
              });
              res.on('aborted', () => reject(new Error('unexpected end of stream')));
              res.on('error', reject);
              res.pipe(out);
              out.on('finish', () => {
                if (total >= 0 && written !== total) {
                  reject(new Error('unexpected end of stream'));
                  return;
                }
                const flat: Record<string, string> = {};
                for (const [k, v] of Object.entries(res.headers))
                  if (typeof v === 'string') flat[k] = v;
                resolve({ uri: fileUri, status: res.statusCode ?? 0, headers: flat });
              });
            },
          );
          req.on('error', reject);
        },
      ),
  };
}
