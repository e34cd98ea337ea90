import { ESLint } from 'eslint';

// Loaded here: ESLint's own config loading needs a dynamic import, which jest lacks.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../eslint.config.js');
const eslint = new ESLint({
  cwd: `${__dirname}/..`,
  overrideConfigFile: true,
  overrideConfig: config,
});

async function messages(code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: 'app/example.ts' });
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
    expect(await messages(`const x = '';\n${code}\n`)).toContain(
      'Never log tokens, passwords or keys.',
    );
  });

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

  it('allows ordinary console lines', async () => {
    expect(await messages("console.log(`Meu response: ${'a'}`);\n")).toEqual([]);
  });

  it('keeps the network in the API client', async () => {
    expect(await messages("void fetch('https://example.com');\n")).toEqual([
      "Unexpected use of 'fetch'. Only HttpService talks to the network.",
    ]);
  });
});
