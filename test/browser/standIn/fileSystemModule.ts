/**
 * expo-file-system/legacy as the phone layer of downloads uses it, on real files in a temporary
 * folder (the app's private storage). Its download functions are not here: downloads go through
 * Expo's fetch (./fetchModule.ts), and a call to them fails as a missing export.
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
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export { connectNetwork, type StandInNetwork } from './network';
/** Every request the phone's native HTTP client sent, oldest first. */
export { sentRequests as downloadRequests } from './network';

// test/browser/standIn/setup.ts removes the storage through this key after each file.
const KEY = Symbol.for('orvane.standIn.fileSystem');
type Holder = { [KEY]?: { root: string } };

function state() {
  const holder = globalThis as Holder;
  return (holder[KEY] ??= { root: mkdtempSync(join(tmpdir(), 'orvane-phone-files-')) });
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
