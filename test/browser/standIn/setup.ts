import { installFetchModule } from './fetchModule';

// The phone projects render the shipped layers with test-renderer outside act(): native
// events arrive from Chromium at any time, as they do on a phone.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
// jest-expo mocks these for unit tests; here the stand-ins mapped in jestProject.js play them.
jest.unmock('expo-file-system/legacy');
jest.unmock('expo-sharing');
jest.unmock('expo-file-system');
// expo/fetch's own JavaScript runs over the stand-in's native module.
installFetchModule();
