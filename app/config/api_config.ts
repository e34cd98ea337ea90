export type ApiBaseUrl = { kind: 'valid'; url: string } | { kind: 'invalid'; message: string };

/** Where the app runs and how it was built: together they decide what plain HTTP may reach. */
export interface BuildTarget {
  platform: 'android' | 'web';
  build: 'development' | 'release';
}

// The hosts the platform's network rules let plain HTTP reach. Android: the development network
// security config's cleartext domains (this machine, also through `adb reverse`, and the
// emulator's address of its host); release builds allow none. Web: this machine, under the two
// names the development server listens on and accepts as origins.
function plainHttpHosts({ platform, build }: BuildTarget): readonly string[] {
  if (platform === 'web') return ['localhost', '127.0.0.1'];
  return build === 'development' ? ['localhost', '127.0.0.1', '10.0.2.2'] : [];
}

export const API_PREFIX = '/v1-tuko/';

/** Checks the build setting EXPO_PUBLIC_API_URL: HTTPS, or plain HTTP where the target allows. */
export function readApiBaseUrl(setting: string | undefined, target: BuildTarget): ApiBaseUrl {
  const invalid = (why: string): ApiBaseUrl => ({
    kind: 'invalid',
    message: `Configuração inválida: EXPO_PUBLIC_API_URL ${why}.`,
  });
  if (!setting || setting.trim() === '') return invalid('não foi definida');
  let parsed: URL;
  try {
    parsed = new URL(setting.trim());
  } catch {
    return invalid(`não é um endereço válido (${setting})`);
  }
  if (parsed.username || parsed.password || parsed.search || parsed.hash) {
    return invalid('deve conter apenas esquema, servidor e porta');
  }
  const allowedPlain = plainHttpHosts(target).includes(parsed.hostname);
  if (parsed.protocol !== 'https:' && !(parsed.protocol === 'http:' && allowedPlain)) {
    return invalid(`deve usar https:// (recebido ${setting})`);
  }
  return { kind: 'valid', url: `${parsed.origin}${parsed.pathname.replace(/\/+$/, '')}` };
}

/** The absolute URL of one endpoint, e.g. endpointUrl(base, 'login'). */
export function endpointUrl(baseUrl: string, name: string): string {
  return `${baseUrl}${API_PREFIX}${name}`;
}
