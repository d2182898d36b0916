// Three projects: the app's code under the Expo preset (React Native renderer, mocked native
// modules, mocked fetch); code that needs real sockets (the API client against a loopback server,
// the booking server) under plain Node; and web-preview code that needs a browser's document and
// window, under jsdom, which React Native's test set-up cannot share a file with (it defines its
// own window). A test that needs Node names itself *.node.test.ts, one that needs a document
// *.dom.test.ts.
// A clean clone has no transform cache: the first render of a screen then pays for compiling
// react-native-paper and friends, which can pass jest's 5 s default on a loaded machine.
const testTimeout = 30_000;

module.exports = {
  testTimeout,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      // Reanimated's modules for the browser stand in for its native halves under jest.
      resolver: 'react-native-reanimated/jest/resolver',
      setupFiles: ['<rootDir>/jest.setup.app.js'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.afterEnv.js'],
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '\\.(node|dom)\\.test\\.ts$'],
      // The reply shapes' schema library ships as ES modules only, in .mjs files.
      transform: { '\\.mjs$': 'babel-jest' },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|jalaali-js|@noble/hashes|typebox))',
      ],
    },
    {
      displayName: 'browser',
      testEnvironment: 'jsdom',
      testMatch: ['<rootDir>/src/**/*.dom.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/**/*.node.test.ts',
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/scripts/*.test.ts',
        '<rootDir>/contract/**/*.test.ts',
      ],
      transform: { '\\.m?[jt]sx?$': 'babel-jest' },
      // The reply shapes' schema library ships as ES modules only.
      transformIgnorePatterns: ['node_modules/(?!typebox/)'],
    },
  ],
};
