// Metro: Expo's defaults, less the icon library that react-native-paper would pull in.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Paper requires a full icon font and its glyph map at load; the app draws its own icons
// (PaperProvider settings.icon), so that require resolves to an empty module.
const PAPER_ICON_LIBRARIES = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const fromPaper = (origin) => /[\\/]node_modules[\\/]react-native-paper[\\/]/.test(origin);

// Paper's and React Navigation's `color` builds every model color-convert knows at load; they use
// RGB, HSL and HWB only (src/lib/color, checked against the package by its tests).
const COLOR = path.join(__dirname, 'src', 'lib', 'color', 'index.ts');
const colorUser = (origin) =>
  /[\\/]node_modules[\\/](react-native-paper|@react-navigation[\\/][^\\/]+)[\\/]/.test(origin);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (PAPER_ICON_LIBRARIES.has(moduleName) && fromPaper(context.originModulePath)) {
    return { type: 'empty' };
  }
  if (moduleName === 'color' && colorUser(context.originModulePath)) {
    return { type: 'sourceFile', filePath: COLOR };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
