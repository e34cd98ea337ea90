// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

// A console call must never carry a token or a password, however it is spelled.
const SECRET = '/token|password|passwd|senha|usu_pass|authorization|bearer|apikey|api_key/i';
const noSecretsInLogs = [
  'error',
  {
    selector: `CallExpression[callee.object.name='console'] :matches(Identifier[name=${SECRET}], Literal[value=${SECRET}], TemplateElement[value.raw=${SECRET}])`,
    message: 'Never log tokens, passwords or keys.',
  },
];
// In the app, only direct calls: no aliases of the console or of its methods.
const noConsoleAliases = {
  selector:
    "Identifier[name='console']:not(MemberExpression > .object), MemberExpression[object.name='console']:not(CallExpression > .callee), MemberExpression[property.name='console']",
  message: 'Call console methods directly, so that the secrets rule can see them.',
};

// The layers of app/, bottom first: a folder imports only from its own layer and those below.
// The files at the top of app/ (app_module, app_screens) may import every layer.
const LAYERS = [
  ['themes', 'config'],
  ['util'],
  ['services'],
  ['models', 'interfaces'],
  ['operations'],
  ['auth'],
  ['widgets'],
  ['shell'],
  ['screens'],
];
const folder = (name) => `./app/${name}`;
const layerZones = LAYERS.flatMap((layer, i) => {
  const target = layer.map(folder);
  const allowed = LAYERS.slice(0, i + 1).flat();
  const message = `app/${layer.join(', app/')} may import only from ${allowed.join(', ')}.`;
  return [
    ...LAYERS.slice(i + 1)
      .flat()
      .map((above) => ({
        target,
        from: folder(above),
        message,
      })),
    { target, from: './app/*.{ts,tsx}', message },
  ];
});
// An operation returns an outcome and shows nothing: no colours, bars, dialogs or navigation.
const NO_UI = 'An operation returns an outcome; turning it into bars, dialogs or screens is UI.';
const operationZones = [
  {
    target: folder('operations'),
    from: [
      folder('themes'),
      folder('util/SnackbarUtils.ts'),
      folder('util/navigation_utils.ts'),
      folder('util/screen_handle.ts'),
    ],
    message: NO_UI,
  },
];
// Outside its own folder the app imports only the contract, its assets and packages: nothing of
// the tests, the benches or the development server.
const testZones = [
  {
    target: './app',
    from: './',
    except: ['./app', './contract', './assets', './node_modules'],
    message: 'Outside app/ the app imports only the contract, the assets and packages.',
  },
];
// The development server and the contract, kept apart from the app the same way.
const serverZones = [
  {
    target: './server/src',
    from: './',
    except: ['./server/src', './contract', './node_modules'],
    message: 'The development server imports only its own files and the contract.',
  },
  {
    target: './contract',
    from: './',
    except: ['./contract', './node_modules'],
    message: 'The contract imports nothing of the app, the server or the tests.',
  },
];
// The app takes types from the contract, never code: its bundles carry no schema library.
const CONTRACT_TYPES = 'The app imports only types from the contract (import type).';
const APP_TESTS = ['**/*.test.ts', '**/*.test.tsx', '**/*_support.ts', '**/*_support.tsx'];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'android/*',
      'ios/*',
      'server/data/*',
      'playwright-report/*',
      'test-results/*',
      'e2e/.web/*',
      'e2e/.artifacts/*',
    ],
  },
  // A CommonJS file run by Node: the zones are resolved from its own folder.
  { files: ['eslint.config.js'], languageOptions: { globals: { __dirname: 'readonly' } } },
  // Jest's transform of the sound files, also CommonJS run by Node.
  {
    files: ['test/sound_file_transformer.js'],
    languageOptions: { globals: { __dirname: 'readonly', __filename: 'readonly' } },
  },
  {
    rules: {
      'no-restricted-syntax': noSecretsInLogs,
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Only HttpService talks to the network.' },
      ],
    },
  },
  {
    files: ['app/**', 'index.ts'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-syntax': [...noSecretsInLogs, noConsoleAliases] },
  },
  {
    files: ['app/**'],
    ignores: APP_TESTS,
    rules: {
      'import/no-restricted-paths': [
        'error',
        { basePath: __dirname, zones: [...layerZones, ...operationZones, ...testZones] },
      ],
    },
  },
  {
    files: ['server/src/**', 'contract/**'],
    rules: { 'import/no-restricted-paths': ['error', { basePath: __dirname, zones: serverZones }] },
  },
  {
    files: ['app/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@contract/*', '**/contract/*', '@sinclair/typebox'],
              allowTypeImports: true,
              message: CONTRACT_TYPES,
            },
          ],
        },
      ],
    },
  },
  {
    files: ['app/operations/**'],
    ignores: APP_TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ['react', 'react-native', 'react-native-paper'].map((name) => ({
            name,
            message: NO_UI,
          })),
          patterns: [{ group: ['@react-navigation/*'], message: NO_UI }],
        },
      ],
    },
  },
  {
    files: [
      'app/services/api_service.ts',
      'test/**',
      'server/**',
      'e2e/**',
      'bench/**',
      'scripts/**',
    ],
    rules: { 'no-restricted-globals': 'off' },
  },
  {
    // Every browser test runs under the served Content-Security-Policy, watched by the harness.
    files: ['e2e/**/*.e2e.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test', 'expect'],
              message: "Import test and expect from './harness/fixtures'.",
            },
          ],
        },
      ],
    },
  },
]);
