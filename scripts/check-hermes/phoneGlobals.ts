// The URL classes the app gets on phones: Expo's, installed over React Native's at start.
// Imported before any module that reads them while loading.
import { URL, URLSearchParams } from 'expo/src/winter/url';

Object.assign(globalThis, { URL, URLSearchParams });
