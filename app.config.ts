import type { ConfigContext, ExpoConfig } from 'expo/config';

import { settingsFromEnv } from './src/config/settings';

// Web pages in the dashboard can ask for the camera and microphone. On Android those requests reach
// no origin check once the app holds the permission, so the app holds none unless asked to.
const MEDIA_PERMISSIONS = process.env.ORVANE_WEB_MEDIA_PERMISSIONS === '1';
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
    ...(MEDIA_PERMISSIONS && {
      infoPlist: {
        NSCameraUsageDescription: 'Company web apps can use the camera when you allow it.',
        NSMicrophoneUsageDescription: 'Company web apps can use the microphone when you allow it.',
      },
    }),
  },
  android: {
    package: 'test.orvane.enterprise',
    // The sealed preference store must never be restored onto a device without its key.
    allowBackup: false,
    ...(MEDIA_PERMISSIONS
      ? { permissions: ANDROID_MEDIA, blockedPermissions: ANDROID_LOCATION }
      : { blockedPermissions: [...ANDROID_MEDIA, ...ANDROID_LOCATION] }),
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: ['expo-secure-store', ['expo-localization', { supportsRTL: true }], 'expo-font'],
  extra: {
    ...config.extra,
    orvane: settingsFromEnv(process.env),
  },
});
