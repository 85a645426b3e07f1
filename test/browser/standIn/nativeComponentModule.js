// What the library's "./RNCWebViewNativeComponent" resolves to in the phone projects. CommonJS,
// because React Native's codegen Babel plugin reserves an ES `Commands` export for its own.
const host = require('./webViewHost');

module.exports = { __esModule: true, default: host.default, Commands: host.webViewCommands };
