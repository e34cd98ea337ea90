import { endpointUrl, readApiBaseUrl, type BuildTarget } from './api_config';

const targets: Record<string, BuildTarget> = {
  'android dev': { platform: 'android', build: 'development' },
  'android release': { platform: 'android', build: 'release' },
  'web dev': { platform: 'web', build: 'development' },
  'web release': { platform: 'web', build: 'release' },
};
type Target = keyof typeof targets;
const ALL: Target[] = ['android dev', 'android release', 'web dev', 'web release'];

describe('readApiBaseUrl', () => {
  // Each setting with the targets that accept it and the base URL they keep; every other target
  // refuses it with the configuration message.
  const table: [string, Target[], string][] = [
    ['https://api.example.com', ALL, 'https://api.example.com'],
    ['https://api.example.com/', ALL, 'https://api.example.com'],
    ['https://api.example.com:8443/base/', ALL, 'https://api.example.com:8443/base'],
    ['https://127.0.0.2:8443', ALL, 'https://127.0.0.2:8443'],
    ['http://127.0.0.1:8787', ['android dev', 'web dev', 'web release'], 'http://127.0.0.1:8787'],
    ['http://localhost:8787', ['android dev', 'web dev', 'web release'], 'http://localhost:8787'],
    ['http://LOCALHOST:8787/', ['android dev', 'web dev', 'web release'], 'http://localhost:8787'],
    ['http://10.0.2.2:8787', ['android dev'], 'http://10.0.2.2:8787'],
    ['http://127.0.0.2:8787', [], ''],
    ['http://[::1]:8787', [], ''],
    ['http://localhost.example.com:8787', [], ''],
    ['http://api.example.com', [], ''],
    ['http://192.168.0.10:8787', [], ''],
    ['http://10.0.2.3:8787', [], ''],
    ['ftp://127.0.0.1', [], ''],
    ['https://user:secret@api.example.com', [], ''],
    ['https://api.example.com/?a=1', [], ''],
    ['https://api.example.com/#x', [], ''],
    ['api.example.com', [], ''],
  ];
  const cases = table.flatMap(([setting, accepting, url]) =>
    ALL.map((target) => [setting, target, accepting.includes(target) ? url : null] as const),
  );

  it.each(cases)('reads %s on %s as %p', (setting, target, url) => {
    const result = readApiBaseUrl(setting, targets[target]);
    if (url !== null) {
      expect(result).toEqual({ kind: 'valid', url });
    } else {
      expect(result.kind).toBe('invalid');
      expect(result.kind === 'invalid' && result.message).toMatch(
        /^Configuração inválida: EXPO_PUBLIC_API_URL .+\.$/,
      );
    }
  });

  it.each(ALL.flatMap((target) => [undefined, '', '   '].map((setting) => [setting, target])))(
    'refuses the unset setting %p on %s',
    (setting, target) => {
      expect(readApiBaseUrl(setting, targets[target as Target])).toEqual({
        kind: 'invalid',
        message: 'Configuração inválida: EXPO_PUBLIC_API_URL não foi definida.',
      });
    },
  );

  it.each([
    [
      'http://127.0.0.2:8787',
      'Configuração inválida: EXPO_PUBLIC_API_URL deve usar https:// (recebido http://127.0.0.2:8787).',
    ],
    [
      'https://user:secret@api.example.com',
      'Configuração inválida: EXPO_PUBLIC_API_URL deve conter apenas esquema, servidor e porta.',
    ],
    [
      'api.example.com',
      'Configuração inválida: EXPO_PUBLIC_API_URL não é um endereço válido (api.example.com).',
    ],
  ])('gives %s the one clear message', (setting, message) => {
    expect(readApiBaseUrl(setting, targets['web release'])).toEqual({ kind: 'invalid', message });
  });

  it('builds endpoint URLs under the version prefix', () => {
    expect(endpointUrl('https://api.example.com', 'login')).toBe(
      'https://api.example.com/v1-tuko/login',
    );
  });
});
