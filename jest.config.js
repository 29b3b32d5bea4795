/**
 * Unit and component tests of the app (the stand-in and the journeys have their own runners), in two
 * projects that resolve files as Metro does for their platform:
 * - android, the shipped build: `.android`, `.native`, then plain files, Platform.OS 'android'. It runs
 *   every test but the web twins' own, so each native twin meets its library's mock as on the phone.
 * - web: react-native-web in jsdom, `.web` files first. It runs the tests named `*.web.test.ts(x)`, the
 *   browser twins beside their native `index.test.ts(x)`. Screens run on the web in the journeys.
 */
const shared = {
  roots: ['<rootDir>/app'],
  setupFiles: ['react-native-gesture-handler/jestSetup'],
  setupFilesAfterEnv: ['<rootDir>/app/testing/setup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|@reduxjs/toolkit|immer|react-redux|redux|redux-persist|reselect|libphonenumber-js|dayjs))',
  ],
};

module.exports = {
  // Component tests render whole screens against a real local server: on a busy machine (every core
  // taken by the test run and the builds beside it) one can take several times its usual second.
  testTimeout: 20_000,
  projects: [
    {
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      testEnvironment: '<rootDir>/app/testing/environment.js',
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.tsx?$'],
    },
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      testEnvironment: '<rootDir>/app/testing/webEnvironment.js',
      testMatch: ['**/*.web.test.ts', '**/*.web.test.tsx'],
      // The tests' own sockets are Node's: the browser build of ws is a stub that throws.
      moduleNameMapper: { '^ws$': require.resolve('ws') },
    },
  ],
};
