import { rmSync } from 'node:fs';

import { installFetchModule } from './fetchModule';
import { File } from './fileModule';

// The phone projects render the shipped layers with test-renderer outside act(): native
// events arrive from Chromium at any time, as they do on a phone.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
// jest-expo mocks these for unit tests; here the stand-ins mapped in jestProject.js play them.
jest.unmock('expo-file-system/legacy');
jest.unmock('expo-sharing');
jest.unmock('expo-file-system');
// expo/fetch's own JavaScript runs over the stand-in's native module.
installFetchModule();
// expo-file-system's native file, which the download layer makes its partial files with.
const expo = globalThis as unknown as { expo: { modules: Record<string, object | undefined> } };
expo.expo.modules.FileSystem = { ...expo.expo.modules.FileSystem, FileSystemFile: File };
// A crash on the phone fails the test it happened in (commands.ts records what would crash).
afterEach(() => {
  const phone = (globalThis as { [key: symbol]: { crashes: string[] } | undefined })[
    Symbol.for('orvane.standIn.device')
  ];
  const crashes = phone?.crashes.splice(0) ?? [];
  if (crashes.length > 0) throw new Error(`The app crashed on the phone: ${crashes.join('; ')}`);
});
// The file-system stand-in's storage (made in a temporary folder when a test file loads it) goes
// with that file's run. Read through its global key: importing the module here would make it.
afterAll(() => {
  const held = (globalThis as { [key: symbol]: { root?: string } | undefined })[
    Symbol.for('orvane.standIn.fileSystem')
  ];
  if (held?.root !== undefined) rmSync(held.root, { recursive: true, force: true });
});
