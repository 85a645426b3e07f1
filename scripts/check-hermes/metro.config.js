// Metro config of the Hermes check: the project's own (or Expo's default), with the native-backed
// packages the checked modules import swapped for stand-ins, for the check's entry and the app
// sources only. Transform, serializer and minifier stay the app's.
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '../..');
const own = ['metro.config.js', 'metro.config.cjs']
  .map((f) => path.join(root, f))
  .find(fs.existsSync);
const base = own ? require(own) : {};

const standIns = {
  'react-native': path.join(__dirname, 'standins/reactNative.ts'),
  'expo-constants': path.join(__dirname, 'standins/expoConstants.ts'),
  '@react-native-async-storage/async-storage': path.join(__dirname, 'standins/asyncStorage.ts'),
  'expo-secure-store': path.join(__dirname, 'standins/expoSecureStore.ts'),
  'expo-crypto': path.join(__dirname, 'standins/expoCrypto.ts'),
};
const inScope = [path.join(root, 'src') + path.sep, __dirname + path.sep];

module.exports = {
  ...base,
  resolver: {
    ...base.resolver,
    resolveRequest(context, name, platform) {
      const from = context.originModulePath;
      if (standIns[name] && inScope.some((dir) => from.startsWith(dir))) {
        return { type: 'sourceFile', filePath: standIns[name] };
      }
      const next = base.resolver?.resolveRequest ?? context.resolveRequest;
      return next(context, name, platform);
    },
  },
};
