import type { ConfigContext, ExpoConfig } from 'expo/config';

import { settingsFromEnv } from './src/config/settings';

// Company pages in the dashboard can use the camera and microphone: each page's request reaches the
// dashboard's origin check first (patched react-native-webview), and the OS then asks the user once.
const ANDROID_MEDIA = ['android.permission.CAMERA', 'android.permission.RECORD_AUDIO'];
const ANDROID_LOCATION = [
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
];

export default ({ config }: ConfigContext): ExpoConfig => ({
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
    },
  },
  android: {
    package: 'test.orvane.enterprise',
    // The sealed preference store must never be restored onto a device without its key.
    allowBackup: false,
    permissions: ANDROID_MEDIA,
    // Location stays blocked: the library still grants it to any page once the app holds it.
    blockedPermissions: ANDROID_LOCATION,
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: ['expo-secure-store', ['expo-localization', { supportsRTL: true }], 'expo-font'],
  extra: {
    ...config.extra,
    orvane: settingsFromEnv(process.env),
  },
});
