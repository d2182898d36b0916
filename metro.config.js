// Metro's settings are Expo's, with one addition: WOFF2 files are assets, so that the web preview
// can take the Vazirmatn faces in the compressed format browsers read.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');

module.exports = config;
