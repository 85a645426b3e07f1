// Metro config of the Hermes check: the project's own (or Expo's default), with the two
// native-backed packages the checked modules import swapped for stand-ins, for the check's
// entry and the app sources only. Transform, serializer and minifier stay the app's.
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '../..');
const own = ['metro.config.js', 'metro.config.cjs']
  .map((f) => path.join(root, f))
  .find(fs.existsSync);
const base = own ? require(own) : {};

const standIns = {
  'react-native': path.join(__dirname, 'standins/react-native.ts'),
  'expo-constants': path.join(__dirname, 'standins/expo-constants.ts'),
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
