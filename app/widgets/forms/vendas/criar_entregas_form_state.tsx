import { useEffect, useState, useSyncExternalStore } from 'react';

import { endpointUrl } from '../../../config/api_config';
import { useAppServices } from '../../../config/app_services';
import { Routes } from '../../../config/routes';
import { PrestadorEnt } from '../../../models/vendas/vendas_conferencia/prestador_ent';
import { StatusEntConferencia } from '../../../models/vendas/vendas_conferencia/status_ent_conferencia';
import type { VendaConferida } from '../../../models/vendas/vendas_conferencia/venda_conferida';
import type { ApiService, RequestBody } from '../../../services/api_service';
import {
  isJsonObject,
  textForm,
  type JsonObject,
  type JsonValue,
} from '../../../services/json_codec';
import type { TokenStore } from '../../../services/token_store/token_store';
import { Argb } from '../../../themes/app_theme_data';
import { tryParseDouble, tryParseInt } from '../../../util/parse_util';
import { useScreenHandle, type ScreenHandle } from '../../../util/screen_handle';
import { SnackbarUtils, type SnackbarOptions } from '../../../util/SnackbarUtils';
import { ApelidoMotoristaDialog } from '../../dialogs/entregas/apelido_motorista_dialog';
import {
  ListaMotoristasDialog,
  textoDoMotorista,
} from '../../dialogs/entregas/lista_motoristas_dialog';
import { SelecionarStatusDialog } from '../../dialogs/entregas/selecionar_status_dialog';
import { listarVendaConferida } from './criar_entregas/listar_venda_conferida';
import { CriarEntregasTexts as T } from './criar_entregas_texts';

const Endpoints = {
  status: 'consulta-status-entregas',
  prestadores: 'prestadoresentregasconferencias',
  criarEntrega: 'criarentregasconferencias',
} as const;

/** The editable text behind a field: the field shows it, code reads, sets or clears it. */
export class TextHolder {
  private _text: string;
  private readonly listeners = new Set<() => void>();
  private released = false;

  constructor(text = '') {
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  setText(value: string): void {
    if (this.released || value === this._text) return;
    this._text = value;
    for (const listener of this.listeners) listener();
  }

  clear(): void {
    this.setText('');
  }

  subscribe = (listener: () => void): (() => void) => {
    if (this.released) return () => undefined;
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Drops every listener; later edits are ignored. */
  release(): void {
    this.released = true;
    this.listeners.clear();
  }
}

/** The holder's current text, re-rendering when it changes. */
export function useHolderText(holder: TextHolder): string {
  return useSyncExternalStore(holder.subscribe, () => holder.text);
}

/** Drivers with their nicknames lower-cased once per fetch, so that a search is one pass. */
export type IndiceMotoristas = {
  readonly prestadores: readonly PrestadorEnt[];
  readonly apelidos: readonly string[];
};

export function indexarMotoristas(prestadores: readonly PrestadorEnt[]): IndiceMotoristas {
  return { prestadores, apelidos: prestadores.map((p) => p.preApelido.toLowerCase()) };
}

/** The drivers, in order, whose lower-cased nickname contains `consulta` (already lower case). */
export function filtrarMotoristas(indice: IndiceMotoristas, consulta: string): PrestadorEnt[] {
  const encontrados: PrestadorEnt[] = [];
  const { prestadores, apelidos } = indice;
  for (let i = 0; i < apelidos.length; i++) {
    if (apelidos[i].includes(consulta)) encontrados.push(prestadores[i]);
  }
  return encontrados;
}

export type CriarEntregasDeps = {
  api: ApiService;
  tokens: TokenStore;
  baseUrl: string;
  screen: ScreenHandle;
};

/** A key that is missing or holds null has no value. */
function valorDe(body: JsonObject, key: string): JsonValue | undefined {
  const value = body[key];
  return value === null ? undefined : value;
}

function exigirObjeto(data: JsonValue | undefined): JsonObject {
  if (!isJsonObject(data)) throw new TypeError('a resposta não é um objeto JSON');
  return data;
}

function exigirTexto(value: JsonValue | undefined): string {
  if (typeof value !== 'string') throw new TypeError('a mensagem não é um texto');
  return value;
}

/** What a refused lookup (422) shows: "errors" decides when it has a value, else "message". */
function mensagemDaConsultaRecusada(data: JsonValue | undefined): string | undefined {
  const body = exigirObjeto(data);
  const message = valorDe(body, 'message');
  const errors = valorDe(body, 'errors');
  if (errors !== undefined) {
    if (!Array.isArray(errors)) return undefined;
    return errors.length > 0 ? exigirTexto(errors[0]) : T.erroNaConsulta;
  }
  if (message === undefined) return T.erroNaConsulta;
  if (Array.isArray(message)) {
    return message.length > 0 ? exigirTexto(message[0]) : T.erroNaConsulta;
  }
  return exigirTexto(message);
}

/** The kilometres as a real, or null when empty or not a number. */
function lerKm(text: string): number | null {
  const km = tryParseDouble(text);
  if (km === undefined) return null;
  // JSON has no infinity or NaN; such a value cannot be sent.
  if (!Number.isFinite(km)) throw new RangeError('a quilometragem não é um número finito');
  return km;
}

/** State of the delivery form: its text holders, the fetched lists, the choices and operations. */
export class CriarEntregasFormState {
  readonly _vendaController = new TextHolder();
  readonly _motoristaController = new TextHolder();
  readonly _observacaoController = new TextHolder();
  readonly _kmController = new TextHolder();
  readonly _statusController = new TextHolder();
  readonly _filtroMotoristaController = new TextHolder();
  private readonly _apiService: ApiService;
  private _indiceMotoristas: IndiceMotoristas = indexarMotoristas([]);
  private _prestadoresFiltrados: readonly PrestadorEnt[] = [];
  private _listaStatus: readonly StatusEntConferencia[] = [];
  private _vendasConferidas: readonly VendaConferida[] = [];
  private _codMotorista = '';
  private _codStatus = '';

  constructor(
    private readonly deps: CriarEntregasDeps,
    numeroVenda: string,
  ) {
    this._apiService = deps.api;
    this._vendaController.setText(numeroVenda);
  }

  private get _prestadores(): readonly PrestadorEnt[] {
    return this._indiceMotoristas.prestadores;
  }

  /** The search button of "Motorista": fetch, then ask for a nickname if any driver is known. */
  async pesquisarMotorista(): Promise<void> {
    await this._consultaPrestadores();
    if (!this.deps.screen.isMounted()) return;
    if (this._prestadores.length > 0) this._mostrarDialogoMotoristas();
  }

  /** The search button of "Status": fetch, then offer the known statuses or say there are none. */
  async pesquisarStatus(): Promise<void> {
    await this._consultaStatus();
    if (!this.deps.screen.isMounted()) return;
    if (this._listaStatus.length > 0) this._mostrarDialogoStatus();
    else this._exibir(T.statusNaoEncontrado);
  }

  /** "Criar Entrega ", once the form's validation has passed. */
  async criarEntrega(): Promise<void> {
    await this._criarEntrega();
  }

  /** "Relatório": fetch the checked sale and open its report. */
  async listarVendaConferida(): Promise<void> {
    await this._listarVendaConferida();
  }

  /** "Finalizar": forget the sale and open a fresh checking screen in place of this one. */
  finalizar(): void {
    this._vendaController.clear();
    this.deps.screen.navigation.replace(Routes.conferencia);
  }

  release(): void {
    this._vendaController.release();
    this._motoristaController.release();
    this._observacaoController.release();
    this._kmController.release();
    this._statusController.release();
    this._filtroMotoristaController.release();
  }

  private _exibir(text: string, options?: SnackbarOptions): void {
    if (!this.deps.screen.isMounted()) return;
    SnackbarUtils.exibirSnackbar(this.deps.screen.messages, text, options);
  }

  private _consultaStatus(): Promise<void> {
    return this._consultar(Endpoints.status, T.erroToken, (data) => {
      const itens = exigirObjeto(data)['ITENS_STATUS'];
      if (!Array.isArray(itens)) throw new TypeError('"ITENS_STATUS" não é uma lista');
      if (itens.length > 0) {
        this._listaStatus = itens.map((item) => StatusEntConferencia.fromJson(item));
      } else {
        this._exibir(T.nenhumResultado, { statusCode: 200 });
      }
    });
  }

  /**
   * The steps the two lookups share: the token (without one, `semToken` is shown, if any), the
   * GET, the 422 and other rows, the header removed unless a failure interrupted them.
   */
  private async _consultar(
    endpoint: string,
    semToken: string | undefined,
    em200: (data: JsonValue | undefined) => void,
  ): Promise<void> {
    const { tokens, baseUrl, screen } = this.deps;
    try {
      const token = await tokens.read();
      if (!screen.isMounted()) return;
      if (!token) {
        if (semToken !== undefined) this._exibir(semToken);
        return;
      }
      this._apiService.setAuthorizationHeader(token);
      const response = await this._apiService.get(endpointUrl(baseUrl, endpoint));
      if (!screen.isMounted()) return;
      if (response.statusCode === 200) {
        em200(response.data);
      } else if (response.statusCode === 422) {
        const texto = mensagemDaConsultaRecusada(response.data);
        if (texto !== undefined) this._exibir(texto);
      } else {
        this._exibir(T.erroInterno);
      }
      this._apiService.removeAuthorizationHeader();
    } catch {
      this._exibir(T.erroInterno);
    }
  }

  private _mostrarDialogoStatus(): void {
    const listaStatus = this._listaStatus;
    this.deps.screen.dialogs.open((close) => (
      <SelecionarStatusDialog
        listaStatus={listaStatus}
        onDismiss={close}
        onSelect={(status) => {
          this._codStatus = status.tbsCodigo.toString();
          this._statusController.setText(status.tbsDescricao);
          close();
        }}
      />
    ));
  }

  // Silent without a token: drivers fetched earlier are still offered.
  private _consultaPrestadores(): Promise<void> {
    return this._consultar(Endpoints.prestadores, undefined, (data) => {
      if (!Array.isArray(data)) throw new TypeError('a resposta não é uma lista');
      this._indiceMotoristas = indexarMotoristas(
        data.map((elemento) => PrestadorEnt.fromJson(elemento)),
      );
    });
  }

  private _mostrarDialogoMotoristas(): void {
    this.deps.screen.dialogs.open((close) => (
      <ApelidoMotoristaDialog
        onDismiss={close}
        onOk={(apelido) => {
          const consulta = apelido.trim().toLowerCase();
          if (consulta === '') return;
          close();
          this._prestadoresFiltrados = filtrarMotoristas(this._indiceMotoristas, consulta);
          this._mostrarListaMotoristasFiltrada();
        }}
      />
    ));
  }

  private _mostrarListaMotoristasFiltrada(): void {
    const motoristas = this._prestadoresFiltrados;
    const filtro = this._filtroMotoristaController.text;
    this.deps.screen.dialogs.open((close) => (
      <ListaMotoristasDialog
        motoristas={motoristas}
        filtro={filtro}
        onDismiss={close}
        onSelect={(prestador) => {
          this._codMotorista = prestador.preCodigo.toString();
          this._motoristaController.setText(textoDoMotorista(prestador));
          close();
        }}
      />
    ));
  }

  private _listarVendaConferida(): Promise<void> {
    const { tokens, baseUrl, screen } = this.deps;
    return listarVendaConferida({
      api: this._apiService,
      tokens,
      baseUrl,
      screen,
      venNumero: () => this._vendaController.text,
      vendasConferidas: {
        get: () => this._vendasConferidas,
        set: (list) => {
          this._vendasConferidas = list;
        },
      },
    });
  }

  /** Sends the delivery; true after the server created it. The form keeps every value. */
  private async _criarEntrega(): Promise<boolean> {
    const { tokens, baseUrl, screen } = this.deps;
    try {
      const body: RequestBody = {
        venNumero: tryParseInt(this._vendaController.text) ?? null,
        codMotorista: tryParseInt(this._codMotorista) ?? null,
        observacao: this._observacaoController.text,
        codStatus: tryParseInt(this._codStatus) ?? null,
        km: lerKm(this._kmController.text),
      };
      const token = await tokens.read();
      if (!screen.isMounted()) return false;
      if (!token) {
        this._exibir(T.erroToken);
        return false;
      }
      this._apiService.setAuthorizationHeader(token);
      const response = await this._apiService.post(
        endpointUrl(baseUrl, Endpoints.criarEntrega),
        body,
      );
      if (!screen.isMounted()) return false;
      const status = response.statusCode;
      if (status < 200 || status > 500) {
        this._exibir(T.erroInternoComPonto);
        return false;
      }
      const resposta = exigirObjeto(response.data);
      const message = valorDe(resposta, 'message');
      const errors = valorDe(resposta, 'errors');
      if (message === undefined && errors === undefined) {
        this._exibir(T.respostaInvalida, { statusCode: status });
        return false;
      }
      switch (status) {
        case 201:
          this._exibir(textoDaCriacao(message, errors), { statusCode: 201 });
          this._apiService.removeAuthorizationHeader();
          return true;
        case 401:
        case 422:
          this._exibirRecusa(message, errors, status === 422 ? Argb.errorRed : Argb.secondary);
          return false;
        default:
          this._exibir(T.erroInterno);
          return false;
      }
    } catch {
      this._exibir(T.erroInterno);
      return false;
    }
  }

  private _exibirRecusa(
    message: JsonValue | undefined,
    errors: JsonValue | undefined,
    backgroundColor: number,
  ): void {
    if (errors !== undefined) {
      if (!Array.isArray(errors)) return;
      this._exibir(errors.length > 0 ? exigirTexto(errors[0]) : T.erroNaConsulta);
    } else if (Array.isArray(message)) {
      if (message.length > 0) this._exibir(exigirTexto(message[0]), { backgroundColor });
      else this._exibir(T.erroNaConsulta);
    } else {
      this._exibir(exigirTexto(message), { backgroundColor });
    }
  }
}

/**
 * The text of a 201: "message" as text. Without one, "errors" takes its place (its first element
 * when it is a non-empty list), so that the user never reads the word null.
 */
function textoDaCriacao(message: JsonValue | undefined, errors: JsonValue | undefined): string {
  if (message !== undefined) return textForm(message);
  if (Array.isArray(errors) && errors.length > 0) return textForm(errors[0]);
  return textForm(errors);
}

/** The form's state object, made once per screen; its holders are released with the screen. */
export function useCriarEntregasFormState(numeroVenda: string): CriarEntregasFormState {
  const { baseUrl, tokens, createApi } = useAppServices();
  const screen = useScreenHandle();
  const [state] = useState(
    () => new CriarEntregasFormState({ api: createApi(), tokens, baseUrl, screen }, numeroVenda),
  );
  useEffect(() => () => state.release(), [state]);
  return state;
}
