/**
 * @jest-environment node
 */
// The native projects that `expo prebuild` makes from app.config.ts, for both platforms: the
// manifest and Info.plist lines the app relies on.
import plist from '@expo/plist';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import {
  HTTP_AUTH_PASSWORD_KEY,
  HTTP_AUTH_USERNAME_KEY,
} from '../../src/platform/managedConfig/types';
import { DEFAULT_POLICIES } from '../../src/ui/appLock/policies';

const ROOT = path.resolve(__dirname, '../..');
const run = promisify(execFile);

type Build = 'plain';
/**
 * Extra environment variables for each build. The keys also drive the loop in beforeAll and the
 * describe.each below, so an entry added here is generated and tested as well.
 */
const BUILDS: Record<Build, Record<string, string>> = { plain: {} };

type Expect = 'declared' | 'blocked';
const MEDIA_IOS = ['NSCameraUsageDescription', 'NSMicrophoneUsageDescription'];

// One row per group of permissions. Camera and microphone are declared: each page's request
// reaches the dashboard's origin check (the kept react-native-webview patch) first.
const PERMISSIONS: [what: string, android: string[], ios: string[], plain: Expect][] = [
  ['network', ['INTERNET'], [], 'declared'],
  ['camera and microphone', ['CAMERA', 'RECORD_AUDIO'], MEDIA_IOS, 'declared'],
  // <input type=file>: the web view's own upload panel offers the photo library.
  ['photo library for uploads', [], ['NSPhotoLibraryUsageDescription'], 'declared'],
  // The app lock that a company's policy can require.
  ['biometrics', ['USE_BIOMETRIC', 'USE_FINGERPRINT'], ['NSFaceIDUsageDescription'], 'declared'],
  ['location', ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION'], [], 'blocked'],
  [
    'overlays, shared storage and vibration',
    ['SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'VIBRATE'],
    [],
    'blocked',
  ],
];

interface Generated {
  manifest: string;
  /** The debug build's manifest overlay (src/debug). */
  debugManifest: string;
  strings: string;
  /** res/xml/app_restrictions.xml, or undefined when prebuild wrote none. */
  restrictions: string | undefined;
  infoPlist: Record<string, unknown>;
}

/**
 * Filled once in beforeAll and only read by the tests, because a prebuild is too slow to repeat
 * for each case.
 */
const generated = new Map<Build, Generated>();
let work: string;

const readIfAny = (file: string) =>
  fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : undefined;

/** Runs prebuild for both platforms on a copy of the app's configuration. */
async function prebuild(build: Build): Promise<Generated> {
  const dir = fs.mkdtempSync(path.join(work, `${build}-`));
  for (const file of ['app.config.ts', 'app.json', 'package.json']) {
    if (fs.existsSync(path.join(ROOT, file)))
      fs.cpSync(path.join(ROOT, file), path.join(dir, file));
  }
  fs.cpSync(path.join(ROOT, 'src/config'), path.join(dir, 'src/config'), { recursive: true });
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...BUILDS[build] };
  for (const name of Object.keys(env)) {
    // Only what the row names reaches the build.
    if (name.startsWith('ORVANE_') && !(name in BUILDS[build])) delete env[name];
  }
  const cli = path.join(ROOT, 'node_modules/expo/bin/cli');
  await run(process.execPath, [cli, 'prebuild', '--no-install'], { cwd: dir, env, timeout: 240e3 });
  const ios = fs.readdirSync(path.join(dir, 'ios')).find((f) => f.endsWith('.xcodeproj'));
  const app = path.join(dir, 'ios', path.basename(ios!, '.xcodeproj'));
  const res = path.join(dir, 'android/app/src/main');
  return {
    manifest: fs.readFileSync(path.join(res, 'AndroidManifest.xml'), 'utf8'),
    debugManifest: fs.readFileSync(
      path.join(dir, 'android/app/src/debug/AndroidManifest.xml'),
      'utf8',
    ),
    strings: fs.readFileSync(path.join(res, 'res/values/strings.xml'), 'utf8'),
    restrictions: readIfAny(path.join(res, 'res/xml/app_restrictions.xml')),
    infoPlist: plist.parse(fs.readFileSync(path.join(app, 'Info.plist'), 'utf8')),
  };
}

beforeAll(async () => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-prebuild-'));
  // Builds run one after another and share the hook's 300 seconds, so a further build needs a
  // longer limit.
  for (const build of Object.keys(BUILDS) as Build[]) generated.set(build, await prebuild(build));
}, 300e3);

afterAll(() => fs.rmSync(work, { recursive: true, force: true }));

type Restriction = { key: string; type: string; defaultValue?: string };

// The keys the app reads from its managed configuration, with the type and default the console
// must offer. The credentials have no default: the password must never have one.
const MANAGED_KEYS: Restriction[] = [
  { key: HTTP_AUTH_USERNAME_KEY, type: 'string' },
  { key: HTTP_AUTH_PASSWORD_KEY, type: 'string' },
  ...Object.entries(DEFAULT_POLICIES).map(([key, value]: [string, unknown]) => {
    const type =
      typeof value === 'boolean' ? 'bool' : Number.isInteger(value) ? 'integer' : typeof value;
    return { key, type, defaultValue: String(value) };
  }),
];

const attributesOf = (element: string): Record<string, string> =>
  Object.fromEntries([...element.matchAll(/([\w:]+)="([^"]*)"/g)].map((m) => [m[1], m[2]]));

/** The text of a string resource, or undefined when strings.xml has none of that name. */
const stringResource = (strings: string, name: string) =>
  strings.match(new RegExp(`<string name="${name}"[^>]*>([^<]*)</string>`))?.[1];

/** How the manifest lists a permission: declared, blocked (removed at merge), or not at all. */
function permission(manifest: string, name: string): Expect | 'absent' {
  // The closing quote after the name prevents a match on a longer permission that starts the same
  // way. The match runs to the end of the tag, so it includes a tools:node attribute that follows
  // the name.
  const line = manifest.match(
    new RegExp(`<uses-permission android:name="android\\.permission\\.${name}"[^>]*>`),
  );
  // `absent` lies outside Expect, so a missing line fails both kinds of row: a blocked permission
  // has to be listed with its removal marker, not merely left out.
  if (line === null) return 'absent';
  return line[0].includes('tools:node="remove"') ? 'blocked' : 'declared';
}

describe.each(Object.keys(BUILDS) as Build[])('prebuild, %s', (build) => {
  // A function, because Jest runs describe callbacks while collecting tests, before beforeAll has
  // filled the map.
  const out = () => generated.get(build)!;
  // Index of the `plain` column in a PERMISSIONS row, after what (0), android (1) and ios (2).
  const column = 3;

  it.each(PERMISSIONS)('%s', (...row) => {
    const [, android, ios] = row;
    const expected = row[column] as Expect;
    // The name sits on both sides of the comparison so that a failure shows which permission of
    // the group is wrong.
    for (const name of android)
      expect([name, permission(out().manifest, name)]).toEqual([name, expected]);
    for (const key of ios) {
      // Info.plist has no removal marker, so for iOS `blocked` means that the key is absent.
      expect([key, key in out().infoPlist]).toEqual([key, expected === 'declared']);
    }
  });

  it('Android: no backup, the orvane scheme, right-to-left layouts, a light interface', () => {
    const { manifest, strings } = out();
    const application = manifest.match(/<application [^>]*>/)![0];
    expect(application).toContain('android:allowBackup="false"');
    expect(application).toContain('android:supportsRtl="true"');
    expect(manifest).toMatch(/<data android:scheme="orvane"\/>/);
    expect(strings).toContain(
      'name="expo_system_ui_user_interface_style" translatable="false">light<',
    );
  });

  // The kept patch raises an Android challenge as https where the policy keeps the host off
  // cleartext: every host in a release build (targetSdk 28+), none in a debug build.
  it('Android: cleartext forbidden in release builds, permitted in debug builds', () => {
    const { manifest, debugManifest } = out();
    expect(manifest).not.toContain('usesCleartextTraffic');
    expect(manifest).not.toContain('networkSecurityConfig');
    expect(debugManifest).toContain('android:usesCleartextTraffic="true"');
  });

  it('Android: the camera app is visible to the upload capture fallback (package visibility)', () => {
    const queries = out().manifest.match(/<queries>[\s\S]*?<\/queries>/)?.[0] ?? '';
    const intents = queries.match(/<intent>[\s\S]*?<\/intent>/g) ?? [];
    expect(
      intents.filter((i) =>
        i.includes('<action android:name="android.media.action.IMAGE_CAPTURE"/>'),
      ),
    ).toHaveLength(1);
  });

  it('Android: the managed configuration schema lists every key the app reads', () => {
    const { manifest, restrictions, strings } = out();
    const application = manifest.match(/<application [\s\S]*?<\/application>/)?.[0] ?? '';
    expect(application).toContain(
      '<meta-data android:name="android.content.APP_RESTRICTIONS" android:resource="@xml/app_restrictions"/>',
    );
    expect(restrictions).toMatch(
      /^<restrictions xmlns:android="http:\/\/schemas\.android\.com\/apk\/res\/android">/,
    );
    const declared = (restrictions!.match(/<restriction\b[^>]*>/g) ?? []).map(attributesOf);
    expect(
      declared.map((a) => ({
        key: a['android:key'],
        type: a['android:restrictionType'],
        ...('android:defaultValue' in a && { defaultValue: a['android:defaultValue'] }),
      })),
    ).toEqual(MANAGED_KEYS);
    // Consoles take titles and descriptions from string resources only.
    for (const a of declared) {
      for (const attribute of ['android:title', 'android:description']) {
        const name = a[attribute]?.match(/^@string\/(\w+)$/)?.[1];
        expect([a['android:key'], attribute, name && stringResource(strings, name)]).toEqual([
          a['android:key'],
          attribute,
          expect.stringMatching(/\S/),
        ]);
      }
    }
  });

  it('iOS: the orvane scheme, TLS only, right-to-left allowed', () => {
    const info = out().infoPlist;
    const schemes = (info.CFBundleURLTypes as { CFBundleURLSchemes: string[] }[]).flatMap(
      (t) => t.CFBundleURLSchemes,
    );
    expect(schemes).toContain('orvane');
    expect(info.NSAppTransportSecurity).toEqual({ NSAllowsArbitraryLoads: false });
    expect(info).not.toHaveProperty('ExpoLocalization_supportsRTL');
    expect(info).not.toHaveProperty('ExpoLocalization_forcesRTL');
    expect(info.UIUserInterfaceStyle).toBe('Light');
  });
});

it('takes its plugins from app.config.ts alone', () => {
  const json = path.join(ROOT, 'app.json');
  const config = fs.existsSync(json) ? JSON.parse(fs.readFileSync(json, 'utf8')) : {};
  // A missing app.json passes, since config is then an empty object. Both places are checked
  // because the settings may stand at the top level or under `expo`.
  expect([config.plugins, config.expo?.plugins]).toEqual([undefined, undefined]);
});
