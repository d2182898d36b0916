module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Paper's own plugin: each imported component comes from its own module, so a bundle holds
    // only the parts of Paper the app uses instead of all of it; paper-mappings.js adds the theme.
    plugins: [['react-native-paper/babel', { mappings: require.resolve('./paper-mappings.js') }]],
  };
};
