import type { ApiService } from '@/services/api_service';
import type { ServerAccess } from '@/services/endpoints';
import type { TokenStore } from '@/services/token_store/token_store';

/** Whether the screen that started an operation is still there; a late answer is dropped. */
export type Liveness = { isMounted(): boolean };

/** What an authenticated operation reaches the server with, and the screen it answers to. */
export type AuthorisedAccess = ServerAccess & { readonly screen: Liveness };

/** What the sign-in and the sign-up reach the server with: a client of their own, no token. */
export type PublicAccess = { readonly api: ApiService; readonly baseUrl: string };

/** The sign-in also stores the token it receives. */
export type SignInAccess = PublicAccess & {
  readonly tokens: TokenStore;
  readonly screen: Liveness;
};
