import Constants from 'expo-constants';

import { settingsFromExtra, type Settings } from './config/settings';

export type { Settings } from './config/settings';

/** This installation's deployment settings, read once at start. */
export const settings: Readonly<Settings> = Object.freeze(
  settingsFromExtra(Constants.expoConfig?.extra?.orvane),
);
