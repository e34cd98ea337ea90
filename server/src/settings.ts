import path from 'node:path';

export interface Settings {
  port: number;
  host: string;
  dbPath: string;
  tokenTtlSeconds: number;
  demoUser: string;
  /** Unset: generated at the first start and stored hashed. */
  demoPassword?: string;
  /** Unset: generated at the first start and stored hashed. */
  signupApiKey?: string;
  webDir?: string;
  bodyLimit: number;
  logRequests: boolean;
}

export const DEFAULT_DB_PATH = path.join(__dirname, '..', 'data', 'maritsa.db');

const UNITS: Record<string, number> = { s: 1, m: 60, h: 3600, d: 86400 };

/** Reads "3600", "45s", "30m", "8h" or "1d" as seconds. */
export function parseDuration(text: string): number {
  const match = /^\s*(\d+)\s*([smhd]?)\s*$/.exec(text);
  const seconds = match ? Number(match[1]) * UNITS[match[2] || 's'] : NaN;
  if (!Number.isSafeInteger(seconds) || seconds <= 0) {
    throw new Error(`TOKEN_TTL inválido: "${text}" (use por exemplo 3600, 45s, 30m, 8h ou 1d)`);
  }
  return seconds;
}

function parsePort(text: string): number {
  const port = /^\d+$/.test(text) ? Number(text) : NaN;
  if (!(port >= 0 && port <= 65535)) throw new Error(`PORT inválida: "${text}"`);
  return port;
}

export interface SettingLine {
  name: string;
  value: string;
  isDefault: boolean;
}

/** Settings from the environment, with one line per setting for the start-up listing. */
export function loadSettings(env: NodeJS.ProcessEnv = process.env): {
  settings: Settings;
  lines: SettingLine[];
} {
  const lines: SettingLine[] = [];
  const read = (name: string, fallback: string, shown?: (v: string) => string): string => {
    const given = env[name];
    const value = given !== undefined && given !== '' ? given : fallback;
    lines.push({ name, value: shown ? shown(value) : value, isDefault: value === fallback });
    return value;
  };
  const secret = (name: string): string | undefined => {
    const given = env[name] || undefined;
    lines.push({
      name,
      value: given ? '(definida no ambiente)' : '(gerada na primeira execução, guardada com hash)',
      isDefault: !given,
    });
    return given;
  };
  const port = parsePort(read('PORT', '8787'));
  const host = read('HOST', '127.0.0.1');
  const dbPath = read('DB_PATH', DEFAULT_DB_PATH);
  const tokenTtlSeconds = parseDuration(read('TOKEN_TTL', '8h'));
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
      demoUser,
      demoPassword,
      signupApiKey,
      webDir: webDir && path.resolve(webDir),
      bodyLimit: 64 * 1024,
      logRequests: true,
    },
    lines,
  };
}
