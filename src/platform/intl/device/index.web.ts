// expo-localization serves the web preview as it serves the phones.
export * from './index.native';
