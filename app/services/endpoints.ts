import { endpointUrl } from '@/config/api_config';
import { encodeQueryParameters } from '@/util/parametro_de_consultas';

import type { ApiResponse, ApiService } from './api_service';
import type { TokenStore } from '@/services/token_store/token_store';
import type * as Contract from '@contract/bodies';
import type { AppJson } from '@contract/fields';

// The bodies as the server's schemas accept them: integers as `bigint`, reals as `number`.

export type LoginBody = AppJson<Contract.LoginBody>;
export type SignupBody = AppJson<Contract.SignupBody>;
/** One product check; the sale number as typed. */
export type CheckBody = AppJson<Contract.CheckBody>;
export type DeliveryBody = AppJson<Contract.DeliveryBody>;

/** One request to one endpoint: its method, its path under the version prefix, its query or body. */
export type EndpointRequest =
  | { method: 'GET'; path: string; query?: ReadonlyMap<string, string> }
  | {
      method: 'POST' | 'PATCH';
      path: string;
      body: LoginBody | SignupBody | CheckBody | DeliveryBody;
    };

const saleQuery = (venNumero: string) => new Map([['venNumero', venNumero]]);

/** Every endpoint of the server, once. All but `login` and `signup` need the bearer header. */
export const Endpoints = {
  login: (body: LoginBody): EndpointRequest => ({ method: 'POST', path: 'login', body }),
  signup: (body: SignupBody): EndpointRequest => ({ method: 'POST', path: 'signup', body }),
  consultarVendasConfTotal: (venNumero: string): EndpointRequest => ({
    method: 'GET',
    path: 'consultarvendasconftotal',
    query: saleQuery(venNumero),
  }),
  vendasConferencias: (body: CheckBody): EndpointRequest => ({
    method: 'PATCH',
    path: 'vendasconferencias',
    body,
  }),
  listarVendasConferida: (venNumero: string): EndpointRequest => ({
    method: 'GET',
    path: 'listarVendasConferida',
    query: saleQuery(venNumero),
  }),
  consultaStatusEntregas: (): EndpointRequest => ({
    method: 'GET',
    path: 'consulta-status-entregas',
  }),
  prestadoresEntregasConferencias: (): EndpointRequest => ({
    method: 'GET',
    path: 'prestadoresentregasconferencias',
  }),
  criarEntregasConferencias: (body: DeliveryBody): EndpointRequest => ({
    method: 'POST',
    path: 'criarentregasconferencias',
    body,
  }),
};

/** Sends one request on `api` to the server at `baseUrl`. */
export function send(
  api: ApiService,
  baseUrl: string,
  request: EndpointRequest,
): Promise<ApiResponse> {
  const url = endpointUrl(baseUrl, request.path);
  switch (request.method) {
    case 'GET':
      return api.get(request.query ? `${url}?${encodeQueryParameters(request.query)}` : url);
    case 'POST':
      return api.post(url, request.body);
    case 'PATCH':
      return api.patch(url, request.body);
  }
}

/** What a screen's operations reach the server with: its client, the token, the base URL. */
export type ServerAccess = {
  readonly api: ApiService;
  readonly tokens: TokenStore;
  readonly baseUrl: string;
};

export type AuthorisedAnswer =
  | { kind: 'noToken' }
  // The screen was removed while waiting: the operation drops the rest.
  | { kind: 'gone' }
  | { kind: 'answer'; response: ApiResponse };

/**
 * The steps every authenticated operation shares: reads the token, checks the screen is still
 * there, sets the bearer header, sends, checks again. Removing the header is the caller's, as
 * each operation has its own rule for it. Errors pass on to the caller. A request given as a
 * function is made just before it is sent: a body that cannot be sent fails only once the token
 * is known.
 */
export async function authorisedCall(
  server: ServerAccess & { readonly screen: { isMounted(): boolean } },
  request: EndpointRequest | (() => EndpointRequest),
): Promise<AuthorisedAnswer> {
  const { screen } = server;
  const token = await server.tokens.read();
  if (!screen.isMounted()) return { kind: 'gone' };
  if (!token) return { kind: 'noToken' };
  server.api.setAuthorizationHeader(token);
  const made = typeof request === 'function' ? request() : request;
  const response = await send(server.api, server.baseUrl, made);
  if (!screen.isMounted()) return { kind: 'gone' };
  return { kind: 'answer', response };
}
