// The app's own Metro config, serving this entry from inside the app's tree.
const path = require('node:path');

const config = require('../../../metro.config');

module.exports = {
  ...config,
  projectRoot: __dirname,
  watchFolders: [path.resolve(__dirname, '../../..')],
  server: { ...config.server, unstable_serverRoot: __dirname },
};
