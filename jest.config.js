const androidPreset = require('jest-expo/android/jest-preset');

// The app is an Android app: modules resolve and render as on the phone. The preset's own Babel
// options carry only the platform, and the project has no Babel config file, so the Expo preset
// is named here.
const androidTransform = {
  ...androidPreset.transform,
  '\\.[jt]sx?$': [
    'babel-jest',
    {
      caller: { name: 'metro', bundler: 'metro', platform: 'android' },
      presets: ['babel-preset-expo'],
    },
  ],
};

/** @type {import('jest').Config} */
module.exports = {
  // Screen tests render the whole app and talk HTTP; a loaded machine must not fail them.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      transform: androidTransform,
      setupFiles: ['<rootDir>/test/setup_env.ts'],
      testMatch: ['<rootDir>/app/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|barcode-detector|zxing-wasm))',
      ],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      // jest-expo/node passes no Babel preset when the project has no Babel config file.
      transform: { '\\.ts$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      testMatch: ['<rootDir>/server/**/*.test.ts'],
    },
  ],
};
