/*
 * Turns environment variables into one settings object, plus a printable line for each variable
 * read. Inside `loadSettings`, two local readers pick each value and record its origin. The
 * parsers then turn text into numbers or throw, so one bad value stops the whole load. Lines are
 * listed in the order of the reads. `withDemoSecret` runs on that result and fills in a secret
 * still unset, keeping the setting and its line in step.
 */
import path from 'node:path';
import type { ThrottleSettings } from './throttle';

export interface Settings {
  port: number;
  host: string;
  dbPath: string;
  tokenTtlSeconds: number;
  /** How often expired tokens are deleted. */
  tokenPurgeSeconds: number;
  signInThrottle: ThrottleSettings;
  demoUser: string;
  /** Unset: generated at the first start and stored hashed. */
  demoPassword?: string;
  /** Unset: generated at the first start and stored hashed. */
  signupApiKey?: string;
  /**
   * Absolute when set, since `loadSettings` resolves it against the working directory.
   */
  webDir?: string;
  /**
   * Fixed at 64 * 1024 = 65536 by `loadSettings`; no variable changes it and it has no line in the
   * listing.
   */
  bodyLimit: number;
  /** Headers and body must arrive within this time, or 408. */
  requestTimeoutMs: number;
  /** How long a keep-alive connection may idle between requests. */
  keepAliveTimeoutMs: number;
  logRequests: boolean;
}

/**
 * Built from this module's directory, so the path does not depend on where the process is started.
 */
export const DEFAULT_DB_PATH = path.join(__dirname, '..', 'data', 'maritsa.db');

/**
 * Seconds per unit. The letters must match those the pattern in `parseDuration` accepts: one
 * missing here would give NaN and be rejected.
 */
const UNITS: Record<string, number> = { s: 1, m: 60, h: 3600, d: 86400 };

/** Reads "3600", "45s", "30m", "8h" or "1d" as seconds. */
export function parseDuration(text: string, name = 'TOKEN_TTL'): number {
  const match = /^\s*(\d+)\s*([smhd]?)\s*$/.exec(text);
  // "30m" gives 30 * 60 = 1800; with no unit the second group is empty and counts as seconds, so
  // "3600" stays 3600.
  const seconds = match ? Number(match[1]) * UNITS[match[2] || 's'] : NaN;
  // Refuses NaN from text that did not match, zero, and numbers too large to be held exactly.
  if (!Number.isSafeInteger(seconds) || seconds <= 0) {
    throw new Error(`${name} inválido: "${text}" (use por exemplo 3600, 45s, 30m, 8h ou 1d)`);
  }
  return seconds;
}

function parseCount(text: string, name: string): number {
  const count = /^\d{1,9}$/.test(text) ? Number(text) : NaN;
  // Negated so that NaN fails too: `count < 1` would be false for NaN and let it through.
  if (!(count >= 1))
    throw new Error(`${name} inválido: "${text}" (use um número inteiro de 1 em diante)`);
  return count;
}

function parsePort(text: string): number {
  const port = /^\d+$/.test(text) ? Number(text) : NaN;
  // Port 0 passes; Node then listens on a free port the system picks.
  if (!(port >= 0 && port <= 65535)) throw new Error(`PORT inválida: "${text}"`);
  return port;
}

/** Where a setting's value came from, printed beside it at start. */
export type SettingOrigin = 'default' | 'environment' | 'demo';

export interface SettingLine {
  name: string;
  value: string;
  origin: SettingOrigin;
}

export interface LoadedSettings {
  settings: Settings;
  lines: SettingLine[];
}

/** Settings from the environment, with one line per setting for the start-up listing. */
export function loadSettings(
  env: Readonly<Record<string, string | undefined>> = process.env,
  /** The demo's own defaults, where it differs from the server's. */
  demoDefaults: Readonly<Record<string, string>> = {},
): LoadedSettings {
  const lines: SettingLine[] = [];
  // A non-empty environment value wins, then the demo's default, then the fallback, so an empty
  // PORT counts as unset. Each call adds a line, so read a variable only once.
  const read = (name: string, fallback: string, shown?: (v: string) => string): string => {
    const given = env[name];
    const demo = demoDefaults[name];
    const [value, origin]: [string, SettingOrigin] =
      given !== undefined && given !== ''
        ? [given, 'environment']
        : demo !== undefined
          ? [demo, 'demo']
          : [fallback, 'default'];
    // `shown` alters only the listing; the caller gets the raw value.
    lines.push({ name, value: shown ? shown(value) : value, origin });
    return value;
  };
  // Puts a fixed text in the listing, never the secret itself, and does not consult
  // `demoDefaults`.
  const secret = (name: string): string | undefined => {
    // An empty variable becomes undefined, which `withDemoSecret` tests for.
    const given = env[name] || undefined;
    lines.push({
      name,
      value: given ? '(oculta)' : '(gerada na primeira execução, guardada com hash)',
      origin: given ? 'environment' : 'default',
    });
    return given;
  };
  const port = parsePort(read('PORT', '8787'));
  const host = read('HOST', '127.0.0.1');
  const dbPath = read('DB_PATH', DEFAULT_DB_PATH);
  const tokenTtlSeconds = parseDuration(read('TOKEN_TTL', '8h'));
  const tokenPurgeSeconds = parseDuration(
    read('TOKEN_PURGE_INTERVAL', '10m'),
    'TOKEN_PURGE_INTERVAL',
  );
  const count = (name: string, fallback: string) => parseCount(read(name, fallback), name);
  const perNameAndAddress = count('SIGNIN_FAILURES_PER_NAME_AND_ADDRESS', '10');
  const perAddress = count('SIGNIN_FAILURES_PER_ADDRESS', '100');
  const perName = count('SIGNIN_FAILURES_PER_NAME', '100');
  const windowSeconds = parseDuration(read('SIGNIN_WINDOW', '15m'), 'SIGNIN_WINDOW');
  const familiarSeconds = parseDuration(read('SIGNIN_FAMILIAR_FOR', '30d'), 'SIGNIN_FAMILIAR_FOR');
  const keysKept = count('SIGNIN_KEYS_KEPT', '10000');
  // "30s" parses to 30 and becomes 30000 ms.
  const requestTimeoutMs = parseDuration(read('REQUEST_TIMEOUT', '30s'), 'REQUEST_TIMEOUT') * 1000;
  const keepAliveTimeoutMs =
    parseDuration(read('KEEP_ALIVE_TIMEOUT', '5s'), 'KEEP_ALIVE_TIMEOUT') * 1000;
  const demoUser = read('DEMO_USER', 'demo@maritsa.dev');
  const demoPassword = secret('DEMO_PASSWORD');
  const signupApiKey = secret('SIGNUP_API_KEY');
  const webDir = read('WEB_DIR', '', (v) => v || '(nenhuma: só a API)') || undefined;
  return {
    settings: {
      port,
      host,
      dbPath,
      tokenTtlSeconds,
      tokenPurgeSeconds,
      signInThrottle: {
        perNameAndAddress,
        perAddress,
        perName,
        windowSeconds,
        familiarSeconds,
        keysKept,
      },
      demoUser,
      demoPassword,
      signupApiKey,
      webDir: webDir && path.resolve(webDir),
      bodyLimit: 64 * 1024,
      requestTimeoutMs,
      keepAliveTimeoutMs,
      logRequests: true,
    },
    lines,
  };
}

type SecretName = 'DEMO_PASSWORD' | 'SIGNUP_API_KEY';
const SECRET_FIELD = { DEMO_PASSWORD: 'demoPassword', SIGNUP_API_KEY: 'signupApiKey' } as const;

/** The demo draws a secret the environment left unset; its line says so. */
export function withDemoSecret(
  loaded: LoadedSettings,
  name: SecretName,
  value: string,
): LoadedSettings {
  // A secret that was given wins, and the same object comes back unchanged.
  if (loaded.settings[SECRET_FIELD[name]] !== undefined) return loaded;
  return {
    settings: { ...loaded.settings, [SECRET_FIELD[name]]: value },
    lines: loaded.lines.map((line) =>
      line.name === name
        ? { name, value: '(sorteada para esta execução; mostrada abaixo)', origin: 'demo' }
        : line,
    ),
  };
}
