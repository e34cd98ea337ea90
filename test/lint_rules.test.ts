/*
 * Lints short snippets with the project's own ESLint configuration and compares the messages, so
 * that a change to the configuration cannot quietly drop a rule. Each snippet is given a pretended
 * file path, and that path decides which import zone applies to it. Refusals are checked by their
 * message text, and permitted code by an empty list.
 */
import { ESLint } from 'eslint';

// Loaded here: ESLint's own config loading needs a dynamic import, which jest lacks.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../eslint.config.js');
/**
 * With overrideConfigFile set to true ESLint looks for no configuration file and uses only the
 * object given here. The cwd is the project root, so relative paths such as 'app/example.ts' fall
 * under the configuration's path patterns.
 */
const eslint = new ESLint({
  cwd: `${__dirname}/..`,
  overrideConfigFile: true,
  overrideConfig: config,
});

/**
 * The file at filePath need not exist; only its name matters to the path patterns. A syntax error
 * also arrives as a message, so an expected empty list proves that the snippet parsed as well.
 */
async function messages(code: string, filePath = 'app/example.ts'): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.map((m) => m.message);
}

describe('lint rules', () => {
  it.each([
    'console.log(token);',
    'console.log(`Bearer ${x}`);',
    "console.log('Senha: ' + x);",
    'console.warn(user.password);',
    'console.error({ usu_pass: x });',
    'console.info(headers.Authorization);',
  ])('refuses a secret in a console call: %s', async (code) => {
    // Checks with toContain, since a snippet may break other rules too, for example by using names
    // it never declares.
    expect(await messages(`const x = '';\n${code}\n`)).toContain(
      'Never log tokens, passwords or keys.',
    );
  });

  // Each form reaches console other than by a direct console.method() call, which is the shape the
  // refusal message asks for.
  it.each([
    'const log = console.log;',
    'const { warn } = console;',
    'const c = console;',
    'globalThis.console.log(1);',
    'console.log.call(null, 1);',
  ])('refuses an alias the secrets rule could not see: %s', async (code) => {
    expect(await messages(`${code}\n`)).toContain(
      'Call console methods directly, so that the secrets rule can see them.',
    );
  });

  // The counterpart of the refusals: a template literal with an interpolated value is fine as long
  // as nothing in it looks like a secret.
  it('allows ordinary console lines', async () => {
    expect(await messages("console.log(`Meu response: ${'a'}`);\n")).toEqual([]);
  });

  // The exact list shows that the fetch restriction is the sole complaint; void keeps the unused
  // promise from being a second one.
  it('keeps the network in the API client', async () => {
    expect(await messages("void fetch('https://example.com');\n")).toEqual([
      "Unexpected use of 'fetch'. Only HttpService talks to the network.",
    ]);
  });

  describe('import zones', () => {
    // Rebuilds the import rule's full message, so a case passes only if the right zone refused the
    // path and not some other one.
    const refused = (path: string, rule: string) =>
      `Unexpected path "${path}" imported in restricted zone. ${rule}`;
    const NO_UI =
      'An operation returns an outcome; turning it into bars, dialogs or screens is UI.';

    // Each row holds the importing file, the imported path and the zone's message; the test title
    // shows the first two. The lists of permitted folders grow from themes and config up to
    // screens, so each row tries an import from a layer above its own.
    it.each([
      [
        'app/config/example.ts',
        '@/services/api_service',
        'app/themes, app/config may import only from themes, config.',
      ],
      [
        'app/util/example.ts',
        '@/app_module',
        'app/util may import only from themes, config, util.',
      ],
      [
        'app/models/vendas/example.ts',
        '@/widgets/my_app_bar',
        'app/models, app/interfaces may import only from themes, config, util, services, models, interfaces.',
      ],
      [
        'app/auth/example.ts',
        '@/shell/dialog_host',
        'app/auth may import only from themes, config, util, services, models, interfaces, operations, auth.',
      ],
      [
        'app/auth/example.ts',
        '@/widgets/dialogs/progress_indicator',
        'app/auth may import only from themes, config, util, services, models, interfaces, operations, auth.',
      ],
      [
        'app/shell/example.ts',
        '@/screens/home_page',
        'app/shell may import only from themes, config, util, services, models, interfaces, operations, auth, widgets, shell.',
      ],
      [
        'app/screens/example.ts',
        '@/app_screens',
        'app/screens may import only from themes, config, util, services, models, interfaces, operations, auth, widgets, shell, screens.',
      ],
      ['app/operations/example.ts', '@/util/SnackbarUtils', NO_UI],
      ['app/operations/example.ts', '@/themes/app_theme_data', NO_UI],
      [
        'app/widgets/example.ts',
        '../../test/render_app',
        'Outside app/ the app imports only the contract, the assets and packages.',
      ],
      [
        'app/services/example.ts',
        '../../server/src/queries',
        'Outside app/ the app imports only the contract, the assets and packages.',
      ],
      [
        'server/src/example.ts',
        '../../app/config/routes',
        'The development server imports only its own files and the contract.',
      ],
      [
        'server/src/routes/example.ts',
        '../../../test/loopback_server',
        'The development server imports only its own files and the contract.',
      ],
      [
        'contract/example.ts',
        '../server/src/queries',
        'The contract imports nothing of the app, the server or the tests.',
      ],
    ])('refuses in %s an import of %s', async (filePath, path, rule) => {
      // A re-export needs no local name, so the snippet raises no complaint about an unused
      // import.
      expect(await messages(`export * from '${path}';\n`, filePath)).toContain(refused(path, rule));
    });

    // Packages are refused by a message with different wording around the shared reason, hence the
    // partial match. The list still has to hold exactly one message.
    it.each(['react', 'react-native', '@react-navigation/native'])(
      'keeps %s out of the operations',
      async (path) => {
        expect(await messages(`export * from '${path}';\n`, 'app/operations/example.ts')).toEqual([
          expect.stringContaining(NO_UI),
        ]);
      },
    );

    // Two rows step outside the layers: a file directly in app/ may import a screen, and a
    // .test.ts file in app/util may import from shell, which an ordinary file there may not.
    it.each([
      ['app/config/example.ts', '@/themes/app_theme_data'],
      ['app/models/example.ts', '@/services/json_reader'],
      ['app/operations/example.ts', '@/services/endpoints'],
      ['app/widgets/example.ts', '@/util/SnackbarUtils'],
      ['app/screens/example.ts', '@/widgets/my_app_bar'],
      ['app/example.ts', '@/screens/home_page'],
      ['app/util/example.test.ts', '@/shell/message_host'],
      ['server/src/routes/example.ts', '../../../contract/bodies'],
      ['contract/example.ts', '@sinclair/typebox'],
    ])('allows in %s an import of %s', async (filePath, path) => {
      expect(await messages(`export * from '${path}';\n`, filePath)).toEqual([]);
    });

    it.each([
      ['app/services/example.ts', '../../contract/bodies'],
      ['app/models/example.ts', '@contract/fields'],
      ['app/operations/example.ts', '@sinclair/typebox'],
    ])('lets %s take only types from %s', async (filePath, path) => {
      // The imported type is used in an export, so that an unused import cannot add a message to
      // the list.
      expect(
        await messages(
          `import type { Static } from '${path}';\nexport type T = Static;\n`,
          filePath,
        ),
      ).toEqual([]);
      // The same path imported as a value must give exactly one message. Together the two halves
      // show that the refusal depends on the kind of import and not on the path.
      expect(
        await messages(`import { Type } from '${path}';\nexport const t = Type;\n`, filePath),
      ).toEqual([
        expect.stringContaining('The app imports only types from the contract (import type).'),
      ]);
    });
  });
});
