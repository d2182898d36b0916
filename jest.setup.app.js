// Icons draw from fonts that the app embeds; in tests, take them as loaded so that no icon
// updates itself after a test has ended.
jest.mock('expo-font', () => {
  const actual = jest.requireActual('expo-font');
  return { ...actual, isLoaded: () => true, loadAsync: () => Promise.resolve() };
});

// Gestures and animations: the libraries' own stand-ins for their native halves.
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
