// Keep Node's real fetch under jest-expo (its default is a stub that never touches the network),
// so tests can answer the app's requests from a real local HTTP server.
process.env.EXPO_PUBLIC_USE_RN_FETCH ??= '1';

const expoPreset = require('jest-expo/jest-preset');

module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.animations.ts', '<rootDir>/jest.after_env.ts'],
  // A failure bound, not a pace: on a machine whose every core is busy (CI beside other work) a
  // screen test can take many times its idle time, and one that times out leaves its screen
  // rendering into the next test.
  testTimeout: 180000,
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/web-build/'],
  // TypeBox (the service's answer schemas, in the contract test) ships ES modules as .mjs.
  transform: { '^.+\\.mjs$': 'babel-jest' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-paper|react-native-paper-dates|color|color-string|color-convert|color-name|simple-swizzle|pusher-js|typebox)',
  ],
  moduleNameMapper: {
    '\\.svg$': '<rootDir>/test/svg_mock.tsx',
    // The date picker's header in the accent colour, as in the app's bundles (metro.config.js).
    '^\\./DatePickerModalHeaderBackground$': '<rootDir>/components/date_picker_header.tsx',
    ...(expoPreset.moduleNameMapper ?? {}),
  },
};
