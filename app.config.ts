import type { ConfigContext, ExpoConfig } from 'expo/config';
import {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withInfoPlist,
  withStringsXml,
  XML,
  type ConfigPlugin,
} from 'expo/config-plugins';
import path from 'node:path';

import { settingsFromEnv } from './src/config/settings';

// Company pages in the dashboard can use the camera and microphone: each page's request reaches the
// dashboard's origin check first (patched react-native-webview), and the OS then asks the user once.
const ANDROID_MEDIA = ['android.permission.CAMERA', 'android.permission.RECORD_AUDIO'];
const ANDROID_LOCATION = [
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
];
// The app lock that a company's policy can require unlocks with the device's biometrics
// (BiometricPrompt; FingerprintManager before Android 9) or its screen lock.
const ANDROID_BIOMETRICS = [
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
];
// Added by the template or by libraries (expo-file-system's storage); the app uses none of them.
const ANDROID_UNUSED = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
];

// Only a development build that loads its bundle from a dev server on the local network needs
// local networking; the company sites are reached over TLS.
const LOCAL_NETWORKING = process.env.ORVANE_IOS_LOCAL_NETWORKING === '1';

const withTransportSecurity: ConfigPlugin = (config) =>
  withInfoPlist(config, (mod) => {
    mod.modResults.NSAppTransportSecurity = {
      NSAllowsArbitraryLoads: false,
      ...(LOCAL_NETWORKING && { NSAllowsLocalNetworking: true }),
    };
    return mod;
  });

// The web view's capture fallback (<input capture>) starts the camera app through
// ACTION_IMAGE_CAPTURE; from Android 11 resolveActivity finds it only when the manifest queries it.
const IMAGE_CAPTURE = 'android.media.action.IMAGE_CAPTURE';

const withImageCaptureQuery: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const queries = (manifest.queries ??= []);
    if (queries.length === 0) queries.push({});
    const intents = (queries[0].intent ??= []);
    const declared = intents.some((intent) =>
      intent.action?.some((action) => action.$['android:name'] === IMAGE_CAPTURE),
    );
    if (!declared) intents.push({ action: [{ $: { 'android:name': IMAGE_CAPTURE } }] });
    return mod;
  });

// Every managed-configuration key the app reads, as EMM consoles (Google Play managed
// configurations, Intune) offer them from the APK's restrictions schema; the prebuild test holds
// this list to the keys, types and defaults the code reads. The password gets no default: a
// schema is public in every APK.
type Restriction = {
  readonly key: string;
  readonly type: 'bool' | 'integer' | 'string';
  readonly defaultValue?: string;
  readonly title: string;
  readonly description: string;
};
const MANAGED_CONFIG: readonly Restriction[] = [
  {
    key: 'httpAuthUsername',
    type: 'string',
    title: 'Sign-in user name for company sites',
    description: 'User name answered to the HTTP sign-in of the company sites, over https only.',
  },
  {
    key: 'httpAuthPassword',
    type: 'string',
    title: 'Sign-in password for company sites',
    description: 'Password answered to the HTTP sign-in of the company sites, over https only.',
  },
  {
    key: 'appLockRequired',
    type: 'bool',
    defaultValue: 'false',
    title: 'Require the app lock',
    description: 'Users unlock the app with biometrics or the screen lock at launch and on return.',
  },
  {
    key: 'appLockAfterSeconds',
    type: 'integer',
    defaultValue: '300',
    title: 'App lock after seconds in the background',
    description:
      'Seconds in the background before the app lock comes back; 0 locks on every return.',
  },
  {
    key: 'hideInAppSwitcher',
    type: 'bool',
    defaultValue: 'false',
    title: 'Hide the app in the app switcher',
    description:
      'The app switcher shows no content of the app (on Android this also blocks screenshots).',
  },
  {
    key: 'blockScreenshots',
    type: 'bool',
    defaultValue: 'false',
    title: 'Block screenshots',
    description:
      'Screenshots and screen recordings of the app are blocked (on Android this also hides it in the app switcher).',
  },
];

const RESTRICTIONS_META = 'android.content.APP_RESTRICTIONS';
const RESTRICTIONS_XML = 'app_restrictions';
// Consoles show a restriction's title and description from string resources, never inline text.
const titleName = (key: string) => `managed_config_${key}_title`;
const descriptionName = (key: string) => `managed_config_${key}_description`;

const withManagedConfigSchema: ConfigPlugin = (config) => {
  config = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      application,
      RESTRICTIONS_META,
      `@xml/${RESTRICTIONS_XML}`,
      'resource',
    );
    return mod;
  });
  config = withStringsXml(config, (mod) => {
    const items = MANAGED_CONFIG.flatMap(({ key, title, description }) =>
      [
        [titleName(key), title],
        [descriptionName(key), description],
      ].map(([name, text]) => ({ $: { name, translatable: 'false' }, _: text })),
    );
    mod.modResults = AndroidConfig.Strings.setStringItem(items, mod.modResults);
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const restriction = MANAGED_CONFIG.map(({ key, type, defaultValue }) => ({
        $: {
          'android:key': key,
          'android:restrictionType': type,
          'android:title': `@string/${titleName(key)}`,
          'android:description': `@string/${descriptionName(key)}`,
          ...(defaultValue !== undefined && { 'android:defaultValue': defaultValue }),
        },
      }));
      await XML.writeXMLAsync({
        path: path.join(
          mod.modRequest.platformProjectRoot,
          'app/src/main/res/xml',
          `${RESTRICTIONS_XML}.xml`,
        ),
        xml: {
          restrictions: {
            $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
            restriction,
          },
        },
      });
      return mod;
    },
  ]);
};

const appConfig = ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Orvane Enterprise',
  slug: 'orvane-enterprise',
  version: '1.0.0',
  scheme: 'orvane',
  orientation: 'default',
  userInterfaceStyle: 'light',
  platforms: ['android', 'ios', 'web'],
  ios: {
    bundleIdentifier: 'test.orvane.enterprise',
    supportsTablet: true,
    infoPlist: {
      NSCameraUsageDescription: 'Company web apps can use the camera when you allow it.',
      NSMicrophoneUsageDescription: 'Company web apps can use the microphone when you allow it.',
      // WKWebView's upload panel for <input type=file> offers the photo library.
      NSPhotoLibraryUsageDescription:
        'Company web apps can upload photos you pick from your library.',
    },
  },
  android: {
    package: 'test.orvane.enterprise',
    // The sealed preference store must never be restored onto a device without its key.
    allowBackup: false,
    permissions: [...ANDROID_MEDIA, ...ANDROID_BIOMETRICS],
    // Location stays blocked: the library still grants it to any page once the app holds it.
    blockedPermissions: [...ANDROID_LOCATION, ...ANDROID_UNUSED],
  },
  web: { bundler: 'metro', output: 'single' },
  // The one list of plugins. secure-store writes the Face ID usage text: without it, the app
  // lock's Face ID prompt ends the app on a Face ID iPhone.
  plugins: [
    [
      'expo-secure-store',
      { faceIDPermission: 'Your company asks you to unlock the app with Face ID.' },
    ],
    ['expo-localization', { supportsRTL: true }],
    'expo-font',
  ],
  extra: {
    ...config.extra,
    orvane: settingsFromEnv(process.env),
  },
});

// A function plugin has no place in the plugin list's type: it wraps the whole configuration.
export default (context: ConfigContext): ExpoConfig =>
  withManagedConfigSchema(withImageCaptureQuery(withTransportSecurity(appConfig(context))));
