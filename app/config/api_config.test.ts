import { endpointUrl, readApiBaseUrl } from './api_config';

describe('readApiBaseUrl', () => {
  it.each([
    ['https://api.example.com', true, 'https://api.example.com'],
    ['https://api.example.com/', false, 'https://api.example.com'],
    ['https://api.example.com:8443/base/', false, 'https://api.example.com:8443/base'],
    ['http://127.0.0.1:8787', false, 'http://127.0.0.1:8787'],
    ['http://localhost:8787', false, 'http://localhost:8787'],
    ['http://[::1]:8787', false, 'http://[::1]:8787'],
    ['http://10.0.2.2:8787', true, 'http://10.0.2.2:8787'],
  ])('accepts %s (development %s)', (setting, dev, url) => {
    expect(readApiBaseUrl(setting, dev)).toEqual({ kind: 'valid', url });
  });

  it.each([
    [undefined, true],
    ['', true],
    ['   ', true],
    ['api.example.com', true],
    ['http://api.example.com', true],
    ['http://192.168.0.10:8787', true],
    ['http://10.0.2.2:8787', false],
    ['ftp://127.0.0.1', true],
    ['https://user:secret@api.example.com', true],
    ['https://api.example.com/?a=1', true],
  ])('refuses %p (development %s) with a clear message', (setting, dev) => {
    const result = readApiBaseUrl(setting, dev);
    expect(result.kind).toBe('invalid');
    expect(result.kind === 'invalid' && result.message).toMatch(
      /^Configuração inválida: EXPO_PUBLIC_API_URL /,
    );
  });

  it('builds endpoint URLs under the version prefix', () => {
    expect(endpointUrl('https://api.example.com', 'login')).toBe(
      'https://api.example.com/v1-tuko/login',
    );
  });
});
