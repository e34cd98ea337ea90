/*
 * Holds the stage of a sales check and runs its two server calls: sending one checked product and
 * asking for the sale's totals. Both read the token, put it on the API client, await the answer
 * and turn its status and body into a message, a stage change, a dialog or a push to the next
 * screen. After the token and after the answer they stop if the screen has gone. A body of the
 * wrong shape throws, and the operation's own catch shows a general error. The hook creates the
 * state, re-renders the form when the stage changes and disposes of the state on unmount.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';

import { endpointUrl } from '../../../config/api_config';
import { useAppServices } from '../../../config/app_services';
import { PushedScreens } from '../../../config/routes';
import { VedasConfTotal } from '../../../models/vendas/vendas_conferencia/vendas_conf';
import type { ApiService, RequestBody } from '../../../services/api_service';
import { isJsonObject, textForm, toJsonText, type JsonValue } from '../../../services/json_codec';
import { scanBarcode, SCAN_CANCELLED } from '../../../services/service_barcodescan';
import type { TokenStore } from '../../../services/token_store/token_store';
import { encodeQueryParameters } from '../../../util/parametro_de_consultas';
import { tryParseDouble } from '../../../util/parse_util';
import { useScreenHandle, type ScreenHandle } from '../../../util/screen_handle';
import { SnackbarUtils } from '../../../util/SnackbarUtils';
import type { DialogHandle } from '../../dialogs/dialog_host';
import { FaltaConferirDialog } from './falta_conferir_dialog';
import { VendasConferenciaTexts as T } from './vendas_conferencia_texts';

/** Not started, started, and at least one check accepted: the only way is forward. */
export type EtapaConferencia = 'naoIniciada' | 'iniciada' | 'conferenciaAceita';

export type CampoConferencia = 'venda' | 'produto' | 'quantidade';

export type ValoresConferencia = Readonly<Record<CampoConferencia, string>>;

/** The texts behind the three fields; the form owns them, the operations read and set them. */
export interface TextHolders {
  read(campo: CampoConferencia): string;
  write(campo: CampoConferencia, text: string): void;
}

export type VendasConferenciaDeps = {
  readonly handle: ScreenHandle;
  readonly api: ApiService;
  readonly tokens: TokenStore;
  readonly baseUrl: string;
  readonly campos: TextHolders;
  /**
   * Resolves to the scanned code or to SCAN_CANCELLED, which leaves the product field as it was.
   */
  readonly scan: () => Promise<string>;
};

/** The checking form's state and its server operations; the form component stays thin. */
export class VendasConferenciaFormState {
  /**
   * Moves only forward: a press starts the check and a 201 marks it accepted. Change it through
   * setEtapa, or the listeners will not hear of it.
   */
  private etapa: EtapaConferencia = 'naoIniciada';
  private faltaConferir: readonly VedasConfTotal[] = [];
  private readonly listeners = new Set<() => void>();
  /**
   * Kept so that dispose can close what is still open; handles already closed are dropped when the
   * next dialog opens.
   */
  private readonly openDialogs = new Set<DialogHandle>();

  constructor(private readonly deps: VendasConferenciaDeps) {}

  get _conferenciaIniciada(): boolean {
    return this.etapa !== 'naoIniciada';
  }

  get _conferenciaEnviada(): boolean {
    return this.etapa === 'conferenciaAceita';
  }

  get _faltaConferir(): readonly VedasConfTotal[] {
    return this.faltaConferir;
  }

  /**
   * As an arrow property it stays the same function, bound to this object, on every render;
   * useSyncExternalStore would subscribe again if it changed.
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getEtapa = (): EtapaConferencia => this.etapa;

  iniciarConferencias(): void {
    // The guard keeps a repeated call from taking an accepted check back to "iniciada", which
    // would hide the way forward.
    if (this.etapa === 'naoIniciada') this.setEtapa('iniciada');
  }

  async scanearCodigo(): Promise<void> {
    const code = await this.deps.scan();
    // The scan can outlast the screen, so the field is written only while the screen is still
    // there.
    if (!this.deps.handle.isMounted() || code === SCAN_CANCELLED) return;
    this.deps.campos.write('produto', code);
  }

  /**
   * After a passing validation, with the texts that were validated (validation is asynchronous:
   * by its end a quicker second press may already have reset the fields).
   */
  enviarConferencia(valores: ValoresConferencia): void {
    // Runs as far as its first await before the two writes below. It is not awaited: the fields
    // are reset whatever the outcome, even when no token is found, and errors end in its own
    // catch.
    void this._enviarConferencia(valores);
    this.deps.campos.write('produto', '');
    this.deps.campos.write('quantidade', '1');
  }

  avancar(): void {
    // The sale number is read once, at the press, so the query and the next screen use the same
    // number even if the field is edited meanwhile.
    void this._consultarConferenciaTotal(this.deps.campos.read('venda'));
  }

  /** The screen was removed: a dialog it opened must not outlive it. */
  dispose(): void {
    for (const dialog of this.openDialogs) dialog.close();
    this.openDialogs.clear();
    this.listeners.clear();
  }

  async _enviarConferencia(valores: ValoresConferencia = this.lerCampos()): Promise<void> {
    const { handle, api, tokens, baseUrl } = this.deps;
    // Built before the first await: the fields are reset right after this call.
    const body: RequestBody = {
      venNumero: valores.venda,
      proCodigo: valores.produto,
      quantidadePecas: tryParseDouble(valores.quantidade) ?? 0,
    };
    try {
      const token = await tokens.read();
      if (!handle.isMounted()) return;
      if (!token) return this.mostrar(T.erroToken);
      api.setAuthorizationHeader(token);
      const { statusCode, data } = await api.patch(
        endpointUrl(baseUrl, 'vendasconferencias'),
        body,
      );
      if (!handle.isMounted()) return;
      // Statuses outside 200 to 500 are settled before the body is looked at. A 503 with a plain
      // text body therefore shows the message with a full stop, while a 500 with the same body
      // goes on to membro, which throws, and shows the one without.
      if (statusCode < 200 || statusCode > 500) return this.mostrar(T.erroInternoComPonto);
      const message = membro(data, 'message');
      if (message === undefined || message === null) return this.mostrar(T.erroInternoComPonto);
      if (statusCode === 201) {
        // The stage changes before the text is checked: a 201 whose message is the number 7 still
        // counts as accepted, although texto then throws and the catch shows an error.
        this.setEtapa('conferenciaAceita');
        this.mostrar(texto(message), 201);
      } else if (statusCode === 200 || statusCode === 422) {
        // The server's own text is shown and the stage stays as it is; the status goes along
        // because the bar's colour depends on it, green for 200 and red for 422.
        this.mostrar(texto(message), statusCode);
      } else {
        this.mostrar(T.erroInternoComPonto);
      }
    } catch {
      this.mostrar(T.erroInterno);
    }
  }

  async _consultarConferenciaTotal(venNumero: string): Promise<void> {
    const { handle, api, tokens, baseUrl } = this.deps;
    const query = this._encodeQueryParameters(new Map([['venNumero', venNumero]]));
    const url = `${endpointUrl(baseUrl, 'consultarvendasconftotal')}?${query}`;
    try {
      const token = await tokens.read();
      if (!handle.isMounted()) return;
      if (!token) return this.mostrar(T.erroToken);
      api.setAuthorizationHeader(token);
      const { statusCode, data } = await api.get(url);
      if (!handle.isMounted()) return;
      console.log(`${T.logResposta}${toJsonText(data)}`);
      const seguir = this.decidirTotais(statusCode, data);
      api.removeAuthorizationHeader();
      console.log(`${T.logMoveOn}${String(seguir)}`);
      // Reached only when decidirTotais found nothing left to check; in the other cases it has
      // already dealt with the answer itself.
      if (seguir) this._redirecionar(venNumero);
    } catch {
      this.mostrar(T.erroInterno);
    }
  }

  _mostrarDialogoFaltaConferir(): void {
    // The dialog keeps the list it was opened with, since a later answer replaces the field
    // instead of changing the array.
    const itens = this.faltaConferir;
    const { campos, handle } = this.deps;
    for (const dialog of this.openDialogs) if (!dialog.isOpen()) this.openDialogs.delete(dialog);
    const dialog = handle.dialogs.open((close) => (
      <FaltaConferirDialog
        itens={itens}
        onClose={close}
        onEscolher={(item) => {
          // Choosing an item fills in the sale and the product but leaves the quantity alone; the
          // user still has to send the check.
          campos.write('venda', item.venNumero.toString());
          campos.write('produto', item.proCodigo);
          close();
        }}
      />
    ));
    this.openDialogs.add(dialog);
  }

  _redirecionar(venNumero: string): void {
    this.deps.handle.navigation.push(PushedScreens.criarEntregas, { numeroVenda: venNumero });
  }

  _encodeQueryParameters(parameters: ReadonlyMap<string, string>): string {
    return encodeQueryParameters(parameters);
  }

  private lerCampos(): ValoresConferencia {
    const { campos } = this.deps;
    return {
      venda: campos.read('venda'),
      produto: campos.read('produto'),
      quantidade: campos.read('quantidade'),
    };
  }

  /** What the totals answer shows; true when nothing is left to check. */
  private decidirTotais(statusCode: number, data: JsonValue | undefined): boolean {
    switch (statusCode) {
      case 204:
        return true;
      case 200: {
        // The throw ends in the caller's catch, so a 200 that carries an object shows the general
        // error and opens no dialog.
        if (!Array.isArray(data)) throw new TypeError('a resposta 200 não é uma lista');
        if (data.length === 0) {
          this.mostrar(T.nenhumResultado, 200);
          return false;
        }
        this.faltaConferir = VedasConfTotal.listFromJson(data);
        this._mostrarDialogoFaltaConferir();
        return false;
      }
      case 422: {
        const message = membro(data, 'message');
        const errors = membro(data, 'errors');
        console.log(`${T.logErros}${textForm(errors)}`);
        if (errors === undefined || errors === null) {
          if (message === T.semResultado) return true;
          this.mostrar(T.erroNaConsulta);
        } else if (Array.isArray(errors)) {
          this.mostrar(errors.length > 0 ? texto(errors[0]) : T.erroNaConsulta);
        }
        return false;
      }
      default:
        this.mostrar(T.erroInterno);
        return false;
    }
  }

  private mostrar(text: string, statusCode?: number): void {
    // Covers the catch blocks too, which can run after the screen was removed.
    if (!this.deps.handle.isMounted()) return;
    SnackbarUtils.exibirSnackbar(this.deps.handle.messages, text, { statusCode });
  }

  private setEtapa(etapa: EtapaConferencia): void {
    // Set before the listeners run, because they read the new stage through getEtapa.
    this.etapa = etapa;
    for (const listener of this.listeners) listener();
  }
}

/** A member of an answer that must be a JSON object; throws for any other body. */
function membro(data: JsonValue | undefined, key: string): JsonValue | undefined {
  if (!isJsonObject(data)) throw new TypeError('a resposta não é um objeto JSON');
  return data[key];
}

function texto(value: JsonValue | undefined): string {
  // Keeps a number or a list from reaching the message bar; the calling operation catches the
  // error and shows erroInterno.
  if (typeof value !== 'string') throw new TypeError('o valor não é um texto');
  return value;
}

/** Creates the form's state once, with its own API client, and follows its stage. */
export function useVendasConferenciaFormState(campos: TextHolders) {
  const handle = useScreenHandle();
  const { baseUrl, tokens, createApi } = useAppServices();
  // The initialiser runs on the first render only, so the state keeps the campos object passed
  // then; a different one passed later is ignored.
  const [state] = useState(
    () =>
      new VendasConferenciaFormState({
        handle,
        api: createApi(),
        tokens,
        baseUrl,
        campos,
        scan: scanBarcode,
      }),
  );
  useEffect(() => () => state.dispose(), [state]);
  const etapa = useSyncExternalStore(state.subscribe, state.getEtapa);
  return { state, etapa };
}
