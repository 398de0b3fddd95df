// Four projects: the app under the React Native preset (the platform layer resolves to its test
// fakes), the reference backend under Node, the build scripts under Node, and the browser tests, which
// drive Chromium.
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|@react-navigation|react-redux|@reduxjs/toolkit|redux|immer|reselect|react-native-.*|pushy-react-native|@sayem314)/)',
];

// Dates in tests are deterministic; the one test of another zone starts a process of its own.
process.env.TZ = 'UTC';

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: '@react-native/jest-preset',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
      setupFiles: ['<rootDir>/test/nativeMocks.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
      transformIgnorePatterns,
      moduleNameMapper: {
        // Business code imports a facility by its folder; tests get the contract's fake there.
        // Tests of a real implementation import `./index.native` or `./index.web` by name.
        // The logger, the date helpers and idle moments run for real (the device's idle moments, in tests).
        '^(\\.{1,2}/)+(.*/)?platform/(?!logger$|dates$|idle$)([a-zA-Z]+)$': '<rootDir>/src/platform/$3/fake.ts',
        '\\.(png|jpg|ttf)$': '<rootDir>/test/assetStub.js',
      },
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts'],
    },
    {
      displayName: 'scripts',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/scripts/**/*.test.ts'],
    },
    {
      displayName: 'e2e',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/**/*.test.ts'],
    },
  ],
};
