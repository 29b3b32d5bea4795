/** Unit and component tests of the app (the stand-in and the journeys have their own runners). */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/app'],
  testEnvironment: '<rootDir>/app/testing/environment.js',
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  setupFiles: ['react-native-gesture-handler/jestSetup'],
  setupFilesAfterEnv: ['<rootDir>/app/testing/setup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|@reduxjs/toolkit|immer|react-redux|redux|redux-persist|reselect|libphonenumber-js|dayjs))',
  ],
};
