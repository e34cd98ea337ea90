/** @type {import('jest').Config} */
module.exports = {
  // Screen tests render the whole app and talk HTTP; a loaded machine must not fail them.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      setupFiles: ['<rootDir>/test/setup_env.ts'],
      testMatch: ['<rootDir>/app/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|lossless-json|barcode-detector|zxing-wasm))',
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
