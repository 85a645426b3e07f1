import type { ConfigContext, ExpoConfig } from 'expo/config';

import { settingsFromEnv } from './src/config/settings';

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
  },
  android: {
    package: 'test.orvane.enterprise',
    // The sealed preference store must never be restored onto a device without its key.
    allowBackup: false,
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: ['expo-secure-store', ['expo-localization', { supportsRTL: true }], 'expo-font'],
  extra: {
    ...config.extra,
    orvane: settingsFromEnv(process.env),
  },
});
