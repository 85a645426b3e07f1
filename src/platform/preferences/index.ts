// Node and desktop: one JSON file in the data directory.
export { openFilePreferences, preferenceFiles, preferences, preferencesDirectory } from './node';
export type * from './types';
