module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Imports from react-native-paper go to the modules they name, so unused components stay out.
    plugins: [
      ['react-native-paper/babel', { mappings: require.resolve('./scripts/babel/paperMappings') }],
      require.resolve('./scripts/babel/namedNamespaceImports'),
    ],
  };
};
