/** View tests: files named *.test.tsx. Model tests (*.test.ts) run under Node's own runner. */
module.exports = {
  preset: 'jest-expo',
  testMatch: ['<rootDir>/src/**/*.test.tsx'],
  setupFiles: ['<rootDir>/jest.setup.js'],
  // A fresh machine transforms the toolkit's modules during a file's first test, which can take
  // longer than Jest's default five seconds when the files run side by side.
  testTimeout: 30_000,
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-redux|@reduxjs/.*|immer|reselect|redux|@shopify/flash-list|react-native-tab-view|react-native-pager-view|react-native-modal|react-native-animatable|react-native-popup-menu|react-native-toast-message|@kesha-antonov/.*))',
  ],
};
