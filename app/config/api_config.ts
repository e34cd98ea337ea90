export type ApiBaseUrl = { kind: 'valid'; url: string } | { kind: 'invalid'; message: string };

const LOOPBACK_HOSTS = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;
// The host machine as the Android emulator sees it; only for development builds.
const EMULATOR_HOST = '10.0.2.2';

export const API_PREFIX = '/v1-tuko/';

/** Checks the build setting EXPO_PUBLIC_API_URL: HTTPS, or plain HTTP to this machine only. */
export function readApiBaseUrl(setting: string | undefined, isDevelopment: boolean): ApiBaseUrl {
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
  const host = parsed.hostname;
  const allowedPlain = LOOPBACK_HOSTS.test(host) || (isDevelopment && host === EMULATOR_HOST);
  if (parsed.protocol !== 'https:' && !(parsed.protocol === 'http:' && allowedPlain)) {
    return invalid(`deve usar https:// (recebido ${setting})`);
  }
  return { kind: 'valid', url: `${parsed.origin}${parsed.pathname.replace(/\/+$/, '')}` };
}

/** The absolute URL of one endpoint, e.g. endpointUrl(base, 'login'). */
export function endpointUrl(baseUrl: string, name: string): string {
  return `${baseUrl}${API_PREFIX}${name}`;
}
