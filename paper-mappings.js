// Paper's Babel plugin sends each named import from 'react-native-paper' to the module that holds
// it, so a bundle carries only the parts of Paper the app uses. Its table has every component but
// not the dark theme, which would otherwise bring Paper's whole index (every component) along: this
// is Paper's own table with that one entry added, in the form of the others.
const paper = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3DarkTheme: { path: 'lib/module/styles/themes/v3/DarkTheme', name: 'MD3DarkTheme' },
  },
};
