/*
 * Asks the server for the checked sale of one sale number and turns the answer into a report page,
 * a snackbar, or only a console line. The status code picks the path: a 200 list is mapped, stored
 * in `vendasConferidas` and read back from there to open the report, while other statuses go
 * through the two message functions. Whatever is thrown on the way ends in one catch, so callers
 * get no rejection for a malformed answer.
 */
import { SharedTexts as S } from '@/config/shared_texts';
import { PushedScreens } from '@/config/routes';
import { VendaConferida } from '@/models/vendas/vendas_conferencia/venda_conferida';
import { isJsonObject, type JsonObject, type JsonValue } from '@/services/json_codec';
import { firstTextOr, MalformedAnswer, readText } from '@/services/json_reader';
import { authorisedCall, Endpoints, type ServerAccess } from '@/services/endpoints';
import type { ScreenHandle } from '@/util/screen_handle';
import { SnackbarUtils } from '@/util/SnackbarUtils';

/**
 * `respostaNula`, `erroPrefixo` and `erroMapeamento` go to the console only; the others reach the
 * user.
 */
export const ListarVendaConferidaTexts = {
  erroToken: S.erroTokenComPonto,
  erroConsulta: S.erroNaConsulta,
  erroInterno: S.erroInterno,
  respostaNula: 'Erro: Resposta da API é nula',
  erroPrefixo: 'Erro: ',
  erroMapeamento: 'Erro durante o mapeamento de itens de venda: ',
} as const;

export type ListarVendaConferidaDeps = ServerAccess & {
  screen: ScreenHandle;
  /** current text of _vendaController */
  venNumero: () => string;
  /**
   * `set` replaces the whole list and runs only for a 200 list, so after any other outcome the
   * earlier sales stay.
   */
  vendasConferidas: {
    get(): readonly VendaConferida[];
    set(list: readonly VendaConferida[]): void;
  };
};

type ErrorFields = { message: JsonValue | undefined; errors: JsonValue | undefined };

/** From an object body each key if present; from an array body the last object element decides. */
function readErrorFields(data: JsonValue | undefined): ErrorFields {
  const from = (body: JsonObject): ErrorFields => ({
    message: body['message'],
    errors: body['errors'],
  });
  if (isJsonObject(data)) return from(data);
  let fields: ErrorFields = { message: undefined, errors: undefined };
  if (Array.isArray(data)) {
    // Fields are replaced, not merged: `[{errors: ['x']}, {message: 'b'}]` gives message 'b' and
    // errors undefined.
    for (const element of data) if (isJsonObject(element)) fields = from(element);
  }
  return fields;
}

/** 401 and 422: only "errors" counts; `undefined` when nothing is to be shown. */
function errorsMessage(errors: JsonValue | undefined): string | undefined {
  if (!Array.isArray(errors)) return undefined;
  return firstTextOr(errors, 'errors', ListarVendaConferidaTexts.erroConsulta);
}

/** Any other status: only "message" counts. */
function messageMessage(message: JsonValue | undefined): string {
  if (message === undefined || message === null) return ListarVendaConferidaTexts.erroInterno;
  if (!Array.isArray(message)) return readText(message, '"message"');
  return firstTextOr(message, 'message', ListarVendaConferidaTexts.erroConsulta);
}

/** Each sale on its own: one that fails to map is left out and named on the console. */
function mapVendas(elements: readonly JsonValue[]): VendaConferida[] {
  const vendas: VendaConferida[] = [];
  for (const element of elements) {
    // The try sits inside the loop so that one bad element costs only itself: three elements with
    // a failing second give two sales. If all fail, the list is empty and the report still opens.
    try {
      vendas.push(VendaConferida.fromJson(element));
    } catch (error) {
      console.log(`${ListarVendaConferidaTexts.erroMapeamento}${describe(error)}`);
    }
  }
  return vendas;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Opens the report page with the sales of the last successful fetch. */
function redirecionar({ screen, vendasConferidas }: ListarVendaConferidaDeps): void {
  screen.navigation.push(PushedScreens.vendasList, {
    vendas: vendasConferidas.get().map((venda) => venda.toParam()),
  });
}

/** Fetches the checked sale of the current sale number and, on success, opens its report. */
export async function listarVendaConferida(deps: ListarVendaConferidaDeps): Promise<void> {
  const { api, screen } = deps;
  const exibirSnackbar = (text: string) => SnackbarUtils.exibirSnackbar(screen.messages, text);
  try {
    // The sale number is read once, here; editing the text during the request does not change what
    // was asked.
    const call = await authorisedCall(deps, Endpoints.listarVendasConferida(deps.venNumero()));
    if (call.kind === 'gone') return;
    if (call.kind === 'noToken') return exibirSnackbar(ListarVendaConferidaTexts.erroToken);
    const { data, statusCode } = call.response;
    const { message, errors } = readErrorFields(data);
    if (statusCode === 200) {
      if (data === undefined || data === null) {
        console.log(ListarVendaConferidaTexts.respostaNula);
      } else if (Array.isArray(data)) {
        // Store first, then open: `redirecionar` takes its sales from the store, not from an
        // argument.
        deps.vendasConferidas.set(mapVendas(data));
        redirecionar(deps);
      } else {
        // Caught below: the console gets this text, the user the internal error message.
        throw new MalformedAnswer('a resposta 200 não é uma lista de vendas');
      }
    } else if (statusCode === 401 || statusCode === 422) {
      const text = errorsMessage(errors);
      if (text !== undefined) exibirSnackbar(text);
    } else {
      exibirSnackbar(messageMessage(message));
    }
    api.removeAuthorizationHeader();
  } catch (error) {
    console.log(`${ListarVendaConferidaTexts.erroPrefixo}${describe(error)}`);
    // The screen may have gone during the wait, so the snackbar needs this check while the log
    // does not.
    if (screen.isMounted()) exibirSnackbar(ListarVendaConferidaTexts.erroInterno);
  }
}
