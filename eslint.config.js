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
