import type { AuthorisedAccess } from '@/operations/access';
import { ApiService } from '@/services/api_service';
import { TokenStore } from '@/services/token_store/token_store';
import type { LoopbackServer } from './loopback_server';

export type AccessOptions = {
  /** The stored token; null for none; an error makes the store fail. */
  token?: string | null | Error;
  /** Whether the screen is still there, asked by the operation. */
  isMounted?: () => boolean;
  timeoutMs?: number;
};

/** An operation's access to `server`, with a token store of its own and a screen that stays. */
export function accessTo(
  server: LoopbackServer,
  { token = 'tok-operacao', isMounted = () => true, timeoutMs }: AccessOptions = {},
): AuthorisedAccess & { readonly api: ApiService; readonly tokens: TokenStore } {
  return {
    api: ApiService.create(timeoutMs ? { timeoutMs } : undefined),
    tokens: new TokenStore({
      read: async () => {
        if (token instanceof Error) throw token;
        return token;
      },
      write: async () => undefined,
    }),
    baseUrl: server.baseUrl,
    screen: { isMounted },
  };
}

/** Whether `api` still carries the bearer header: the next request shows it. */
export async function headerLeftOn(server: LoopbackServer, api: ApiService): Promise<boolean> {
  server.enqueue({ status: 204 });
  await api.get(`${server.baseUrl}/probe`);
  return server.requests.at(-1)?.headers.authorization !== undefined;
}

/** The console lines an operation wrote (the API client's own line left out). */
export function operationLines(log: jest.SpyInstance): string[] {
  return log.mock.calls
    .map((call) => String(call[0]))
    .filter((line) => !line.startsWith('Resposta do servidor: '));
}
