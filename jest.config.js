const androidPreset = require('jest-expo/android/jest-preset');
const webPreset = require('jest-expo/web/jest-preset');

// The app is an Android app: modules resolve and render as on the phone. The preset's own Babel
// options carry only the platform, and the project has no Babel config file, so the Expo preset
// is named here.
function transformFor(preset, platform) {
  return {
    '\\.wav$': '<rootDir>/test/sound_file_transformer.js',
    ...preset.transform,
    '\\.[jt]sx?$': [
      'babel-jest',
      {
        caller: { name: 'metro', bundler: 'metro', platform },
        presets: ['babel-preset-expo'],
        plugins: [require.resolve('./test/dynamic_import_babel.js')],
      },
    ],
  };
}

// As in metro.config.js: Paper's text fields get their label hidden from screen readers.
const hiddenInputLabel = {
  '^\\./Label/InputLabel$': '<rootDir>/app/widgets/fields/hidden_input_label.tsx',
};

// Every project's tests run through it: see test/jest_runner.js.
const testRunner = '<rootDir>/test/jest_runner.js';

/** @type {import('jest').Config} */
module.exports = {
  // Screen tests render the whole app and talk HTTP; a loaded machine must not fail them.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      testRunner,
      preset: 'jest-expo/android',
      transform: transformFor(androidPreset, 'android'),
      setupFiles: ['<rootDir>/test/setup_env.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/setup_after_env.ts'],
      moduleNameMapper: hiddenInputLabel,
      testMatch: ['<rootDir>/app/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.tsx?$'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|barcode-detector|zxing-wasm))',
      ],
    },
    {
      // The browser variants of units (`*.web.ts`), each tested as the web build resolves it.
      displayName: 'web',
      testRunner,
      preset: 'jest-expo/web',
      transform: transformFor(webPreset, 'web'),
      moduleNameMapper: { ...hiddenInputLabel, '\\.wasm$': '<rootDir>/test/wasm_asset_stub.js' },
      testMatch: ['<rootDir>/app/**/*.web.test.ts?(x)'],
    },
    {
      displayName: 'server',
      testRunner,
      testEnvironment: 'node',
      // jest-expo/node passes no Babel preset when the project has no Babel config file.
      transform: { '\\.ts$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      testMatch: ['<rootDir>/server/**/*.test.ts'],
    },
  ],
};
