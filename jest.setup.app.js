// Icons draw from fonts that the app embeds; in tests, take them as loaded so that no icon
// updates itself after a test has ended.
jest.mock('expo-font', () => {
  const actual = jest.requireActual('expo-font');
  return { ...actual, isLoaded: () => true, loadAsync: () => Promise.resolve() };
});
