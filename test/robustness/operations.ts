/*
 * Describes the app's eight server operations in one common shape, so that a robustness test can
 * run them all through the same steps. Each `start` builds a recording screen or a form on one,
 * calls the real service or form method against `baseUrl`, and returns the screen with the promise
 * of the call. The remaining fields pair server answers and client failures with the messages
 * expected on that screen. A message is compared by text and colour, so changing either in the app
 * means changing it here.
 */
import { AuthProvider } from '@/auth/auth_provider';
import { AuthenticationService } from '@/auth/authentication_service';
import { RegisterService } from '@/auth/register_service';
import { ApiService } from '@/services/api_service';
import type { JsonValue } from '@/services/json_codec';
import type { TokenStore } from '@/services/token_store/token_store';
import type { Answer } from '../loopback_server';
import {
  checkingForm,
  deliveryForm,
  INTERNAL,
  RecordingScreen,
  tokenStoreWith,
  type Shown,
} from './harness';

export const TOKEN = 'tok-operacoes-0b2e';

/** One server operation, started the way its screen starts it, on a recording screen. */
export type Operation = {
  readonly name: string;
  /**
   * Returns without waiting: `done` is still pending, so the caller can remove the screen or
   * release an answer in between. Sign-in and sign-up take no `tokens` and ignore the argument.
   */
  start(
    baseUrl: string,
    timeoutMs?: number,
    tokens?: TokenStore,
  ): { handle: RecordingScreen; done: Promise<void> };
  /** An answer whose text the operation shows, and how it shows it. */
  readonly serverText: {
    /**
     * Not always an error status: sending a check shows the text of a 200.
     */
    status: number;
    body: (text: string) => JsonValue;
    /**
     * A list in order of appearance, because one answer can lead to more than one message, as with
     * the statuses.
     */
    shown: (text: string) => Shown[];
  };
  /** An answer that would show something, open something or move on. */
  readonly success: Answer;
  /** What it shows for the client's own 500 "Erro na requisição" and 408 "Tempo limite excedido". */
  readonly onFailure: Shown[];
  readonly onTimeout: Shown[];
};

const red = (text: string): Shown => ({ text, colour: 'red' });
/**
 * Without a time limit, or with 0, no options are passed and `ApiService.create` applies its own
 * default.
 */
const api = (timeoutMs?: number) => ApiService.create(timeoutMs ? { timeoutMs } : undefined);

/**
 * The default token store also applies when a caller passes `tokens` on as undefined, so the
 * operations below can forward their optional argument unchanged.
 */
function filledCheckingForm(baseUrl: string, timeoutMs?: number, tokens = tokenStoreWith(TOKEN)) {
  const { handle, state } = checkingForm(baseUrl, tokens, api(timeoutMs));
  // The fields are set through their controllers because no form is drawn here to type into.
  state._vendaController.setText('1005');
  state._produtoController.setText('P0021');
  state._quantidadeController.setText('2');
  return { handle, state };
}

/**
 * The one operation whose time-out message differs from its failure message.
 */
export const signIn: Operation = {
  name: 'sign-in',
  success: { kind: 'json', status: 200, body: { token: 'tok-novo' } },
  start(baseUrl, timeoutMs) {
    const handle = new RecordingScreen();
    // The password comes before the user name in this call; both are strings, so a swap would
    // still compile.
    const done = AuthenticationService.authenticate(handle, 'segredo', 'maria', {
      baseUrl,
      tokens: tokenStoreWith(null),
      createApi: () => api(timeoutMs),
      authProvider: new AuthProvider(),
    });
    return { handle, done };
  },
  serverText: { status: 422, body: (t) => ({ message: t }), shown: (t) => [red(t)] },
  onFailure: [red(INTERNAL)],
  onTimeout: [red('Tempo de login expirado')],
};

/**
 * Its messages are expected in the plain colour, the server's refusal as well as the client's own
 * failures.
 */
export const signUp: Operation = {
  name: 'sign-up',
  success: { kind: 'json', status: 201, body: { message: 'criado' } },
  start(baseUrl, timeoutMs) {
    const handle = new RecordingScreen();
    const done = RegisterService.register('chave', 'segredo', handle, 'segredo', 'a@b.com', {
      baseUrl,
      createApi: () => api(timeoutMs),
    });
    return { handle, done };
  },
  serverText: {
    status: 422,
    body: (t) => ({ message: t }),
    shown: (t) => [{ text: t, colour: 'plain' }],
  },
  onFailure: [{ text: INTERNAL, colour: 'plain' }],
  onTimeout: [{ text: INTERNAL, colour: 'plain' }],
};

/**
 * The text case uses 200 and expects green, so here the server's message is shown as good news,
 * not as an error.
 */
export const sendCheck: Operation = {
  name: 'sending a check',
  success: { kind: 'json', status: 201, body: { message: 'conferido' } },
  start(baseUrl, timeoutMs, tokens) {
    const { handle, state } = filledCheckingForm(baseUrl, timeoutMs, tokens);
    return { handle, done: state._enviarConferencia() };
  },
  serverText: {
    status: 200,
    body: (t) => ({ message: t }),
    shown: (t) => [{ text: t, colour: 'green' }],
  },
  onFailure: [red(INTERNAL)],
  onTimeout: [red(INTERNAL)],
};

/**
 * The server's text travels in an `errors` array here, while the other operations read it from
 * `message`.
 */
export const totals: Operation = {
  name: 'the totals query',
  success: { kind: 'jsonText', status: 200, text: '[{"VEN_NUMERO":1005,"PRO_CODIGO":"P1"}]' },
  start(baseUrl, timeoutMs, tokens) {
    const { handle, state } = filledCheckingForm(baseUrl, timeoutMs, tokens);
    // The sale number is passed as an argument, so this query runs without a check having been
    // sent first.
    return { handle, done: state._consultarConferenciaTotal('1005') };
  },
  serverText: { status: 422, body: (t) => ({ errors: [t] }), shown: (t) => [red(t)] },
  onFailure: [red(INTERNAL)],
  onTimeout: [red(INTERNAL)],
};

/**
 * An empty list still counts as success: the report is expected to move on with no rows.
 */
export const report: Operation = {
  name: 'the report',
  success: { kind: 'json', status: 200, body: [] },
  start(baseUrl, timeoutMs, tokens) {
    const { handle, state } = deliveryForm(baseUrl, tokens ?? tokenStoreWith(TOKEN), { timeoutMs });
    return { handle, done: state._listarVendaConferida() };
  },
  serverText: { status: 404, body: (t) => ({ message: t }), shown: (t) => [red(t)] },
  onFailure: [red(INTERNAL)],
  onTimeout: [red(INTERNAL)],
};

/**
 * Expected after each unsuccessful status lookup, whether the server refused, the request failed
 * or it timed out.
 */
const NO_STATUS = 'Status nao encontrado,tente de novo';

export const statuses: Operation = {
  name: 'the statuses',
  success: {
    kind: 'jsonText',
    status: 200,
    text: '{"ITENS_STATUS":[{"TBS_CODIGO":1,"TBS_DESCRICAO":"ENTREGUE"}]}',
  },
  start(baseUrl, timeoutMs, tokens) {
    const { handle, state } = deliveryForm(baseUrl, tokens ?? tokenStoreWith(TOKEN), { timeoutMs });
    // Covers the whole search-button action, not just the request, which is why a second message
    // can follow the first.
    return { handle, done: state.lookUpStatus() };
  },
  serverText: {
    status: 422,
    body: (t) => ({ message: t }),
    // No status is known yet, so the search button says so after the lookup's own message.
    shown: (t) => [red(t), red(NO_STATUS)],
  },
  onFailure: [red(INTERNAL), red(NO_STATUS)],
  onTimeout: [red(INTERNAL), red(NO_STATUS)],
};

export const drivers: Operation = {
  name: 'the drivers',
  success: { kind: 'jsonText', status: 200, text: '[{"PRE_CODIGO":12,"PRE_APELIDO":"JOAO"}]' },
  start(baseUrl, timeoutMs, tokens) {
    const { handle, state } = deliveryForm(baseUrl, tokens ?? tokenStoreWith(TOKEN), { timeoutMs });
    return { handle, done: state.lookUpDriver() };
  },
  serverText: { status: 422, body: (t) => ({ message: t }), shown: (t) => [red(t)] },
  onFailure: [red(INTERNAL)],
  onTimeout: [red(INTERNAL)],
};

export const createDelivery: Operation = {
  name: 'creating the delivery',
  success: { kind: 'json', status: 201, body: { message: 'entrega criada' } },
  start(baseUrl, timeoutMs, tokens) {
    const { handle, state } = deliveryForm(baseUrl, tokens ?? tokenStoreWith(TOKEN), { timeoutMs });
    // Called straight on the form state, with no status or driver lookup before it, so the
    // creation is the one operation started here.
    return { handle, done: state.sendDelivery() };
  },
  serverText: { status: 422, body: (t) => ({ message: t }), shown: (t) => [red(t)] },
  onFailure: [red(INTERNAL)],
  onTimeout: [red(INTERNAL)],
};

/**
 * Tests build their cases from this list, so an operation defined above is covered only once it is
 * added here.
 */
export const operations: readonly Operation[] = [
  signIn,
  signUp,
  sendCheck,
  totals,
  report,
  statuses,
  drivers,
  createDelivery,
];
