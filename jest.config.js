// Two projects: the app's code under the Expo preset (React Native renderer, mocked native
// modules, mocked fetch), and code that needs real sockets (the API client against a loopback
// server, the booking server) under plain Node. A test that needs Node names itself *.node.test.ts.
// A clean clone has no transform cache: the first render of a screen then pays for compiling
// react-native-paper and friends, which can pass jest's 5 s default on a loaded machine.
const testTimeout = 30_000;

module.exports = {
  testTimeout,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      setupFiles: ['<rootDir>/jest.setup.app.js'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.afterEnv.js'],
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '\\.node\\.test\\.ts$'],
      // The reply shapes' schema library ships as ES modules only, in .mjs files.
      transform: { '\\.mjs$': 'babel-jest' },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|jalaali-js|@noble/hashes|typebox))',
      ],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/**/*.node.test.ts',
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/contract/**/*.test.ts',
      ],
      transform: { '\\.m?[jt]sx?$': 'babel-jest' },
      // The reply shapes' schema library ships as ES modules only.
      transformIgnorePatterns: ['node_modules/(?!typebox/)'],
    },
  ],
};
