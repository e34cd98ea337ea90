/*
 * Checks how settings given as text become numbers, and how the start-up listing reports each
 * value with its origin. The environment is passed in as a plain object, so the tests neither read
 * nor alter the real one and share no state. `loadSettings` returns the parsed settings together
 * with the listing lines, and `withDemoSecret` takes that pair and returns one with a secret
 * filled in where none was given.
 */
import { loadSettings, withDemoSecret } from '../src/settings';

/**
 * Gives undefined for a name that is not listed, which then fails the caller's comparison.
 */
const line = (loaded: ReturnType<typeof loadSettings>, name: string) =>
  loaded.lines.find((l) => l.name === name);

describe('the start-up listing', () => {
  it('names the defaults of the sign-in limits and the token purge', () => {
    const { settings, lines } = loadSettings({});
    // Durations become seconds here: 15m is 15 × 60 = 900 and 30d is 30 × 86,400 = 2,592,000. The
    // two timeouts further down are in milliseconds instead.
    expect(settings.signInThrottle).toEqual({
      perNameAndAddress: 10,
      perAddress: 100,
      perName: 100,
      windowSeconds: 900,
      familiarSeconds: 2_592_000,
      keysKept: 10000,
    });
    expect(settings.tokenPurgeSeconds).toBe(600);
    expect(settings.requestTimeoutMs).toBe(30_000);
    expect(settings.keepAliveTimeoutMs).toBe(5_000);
    // The listing keeps the written form, '10m' and not 600. Comparing the filtered array also
    // fixes the order of the lines.
    expect(lines.filter((l) => /^(SIGNIN_|TOKEN_PURGE|REQUEST_|KEEP_ALIVE)/.test(l.name))).toEqual([
      { name: 'TOKEN_PURGE_INTERVAL', value: '10m', origin: 'default' },
      { name: 'SIGNIN_FAILURES_PER_NAME_AND_ADDRESS', value: '10', origin: 'default' },
      { name: 'SIGNIN_FAILURES_PER_ADDRESS', value: '100', origin: 'default' },
      { name: 'SIGNIN_FAILURES_PER_NAME', value: '100', origin: 'default' },
      { name: 'SIGNIN_WINDOW', value: '15m', origin: 'default' },
      { name: 'SIGNIN_FAMILIAR_FOR', value: '30d', origin: 'default' },
      { name: 'SIGNIN_KEYS_KEPT', value: '10000', origin: 'default' },
      { name: 'REQUEST_TIMEOUT', value: '30s', origin: 'default' },
      { name: 'KEEP_ALIVE_TIMEOUT', value: '5s', origin: 'default' },
    ]);
  });

  it('reads the limits from the environment and refuses nonsense', () => {
    const { settings } = loadSettings({
      SIGNIN_FAILURES_PER_NAME_AND_ADDRESS: '3',
      SIGNIN_FAILURES_PER_ADDRESS: '30',
      SIGNIN_FAILURES_PER_NAME: '50',
      SIGNIN_WINDOW: '1h',
      SIGNIN_FAMILIAR_FOR: '7d',
      SIGNIN_KEYS_KEPT: '500',
      TOKEN_PURGE_INTERVAL: '45s',
      REQUEST_TIMEOUT: '1m',
      KEEP_ALIVE_TIMEOUT: '2s',
    });
    // Again converted by unit: 1h gives 3600 and 7d gives 604,800, while the 1m request timeout
    // becomes 60,000 because it is kept in milliseconds.
    expect(settings.signInThrottle).toEqual({
      perNameAndAddress: 3,
      perAddress: 30,
      perName: 50,
      windowSeconds: 3600,
      familiarSeconds: 604_800,
      keysKept: 500,
    });
    expect(settings.tokenPurgeSeconds).toBe(45);
    expect(settings.requestTimeoutMs).toBe(60_000);
    expect(settings.keepAliveTimeoutMs).toBe(2_000);
    // The call is wrapped in a function so that `expect` can catch the throw. Zero is refused for
    // counts and for durations alike, and the message repeats the rejected text.
    expect(() => loadSettings({ SIGNIN_FAILURES_PER_NAME: '0' })).toThrow(
      'SIGNIN_FAILURES_PER_NAME inválido: "0" (use um número inteiro de 1 em diante)',
    );
    expect(() => loadSettings({ REQUEST_TIMEOUT: '0' })).toThrow(
      'REQUEST_TIMEOUT inválido: "0" (use por exemplo 3600, 45s, 30m, 8h ou 1d)',
    );
    expect(() => loadSettings({ SIGNIN_WINDOW: 'sempre' })).toThrow(
      'SIGNIN_WINDOW inválido: "sempre" (use por exemplo 3600, 45s, 30m, 8h ou 1d)',
    );
  });

  it('says truthfully where each value came from, the demo included', () => {
    // The second object holds the demo's own values. They are listed with the origin 'demo', apart
    // from what the environment supplied.
    const fromEnv = loadSettings(
      { DEMO_PASSWORD: 'dada', PORT: '9090' },
      { DB_PATH: '/tmp/demo.db', WEB_DIR: 'dist' },
    );
    // The inner call changes nothing because the environment already set the password to 'dada';
    // the outer one fills in the sign-up key, which nobody had given.
    const loaded = withDemoSecret(
      withDemoSecret(fromEnv, 'DEMO_PASSWORD', 'sorteada'),
      'SIGNUP_API_KEY',
      'chave-sorteada',
    );
    expect(loaded.settings).toMatchObject({
      port: 9090,
      dbPath: '/tmp/demo.db',
      demoPassword: 'dada',
      signupApiKey: 'chave-sorteada',
    });
    expect(line(loaded, 'PORT')).toEqual({ name: 'PORT', value: '9090', origin: 'environment' });
    expect(line(loaded, 'DB_PATH')).toEqual({
      name: 'DB_PATH',
      value: '/tmp/demo.db',
      origin: 'demo',
    });
    expect(line(loaded, 'HOST')).toEqual({ name: 'HOST', value: '127.0.0.1', origin: 'default' });
    // The listing shows a placeholder instead of the password, and its origin stays 'environment'
    // despite the attempt to supply a drawn one.
    expect(line(loaded, 'DEMO_PASSWORD')).toEqual({
      name: 'DEMO_PASSWORD',
      value: '(oculta)',
      origin: 'environment',
    });
    // A drawn key is not printed on its line either, but the text says where to look for it.
    expect(line(loaded, 'SIGNUP_API_KEY')).toEqual({
      name: 'SIGNUP_API_KEY',
      value: '(sorteada para esta execução; mostrada abaixo)',
      origin: 'demo',
    });
  });
});
