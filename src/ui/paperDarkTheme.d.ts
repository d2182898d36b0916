// Paper's dark theme lives in a module of its own. Importing it from there keeps Paper's index
// (which loads every Paper component) out of the bundles: Paper's babel plugin sends each
// component import to its module, but it has no entry for the themes.
declare module 'react-native-paper/lib/module/styles/themes/v3/DarkTheme' {
  export { MD3DarkTheme } from 'react-native-paper';
}
