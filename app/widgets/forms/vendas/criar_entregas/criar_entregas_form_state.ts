import { useEffect, useState } from 'react';

import { useAppServices } from '@/services/app_services';
import {
  filtrarMotoristas,
  indexarMotoristas,
  PrestadorEnt,
  textoDoMotorista,
  type IndiceMotoristas,
} from '@/models/vendas/vendas_conferencia/prestador_ent';
import { StatusEntConferencia } from '@/models/vendas/vendas_conferencia/status_ent_conferencia';
import type { VendaConferida } from '@/models/vendas/vendas_conferencia/venda_conferida';
import { textForm, type JsonValue } from '@/services/json_codec';
import {
  firstText,
  firstTextOr,
  readAnswerObject,
  readList,
  readText,
  valueOf,
} from '@/services/json_reader';
import {
  authorisedCall,
  Endpoints,
  type DeliveryBody,
  type EndpointRequest,
  type ServerAccess,
} from '@/services/endpoints';
import { Argb } from '@/themes/app_theme_data';
import { tryParseDouble, tryParseInt } from '@/util/parse_util';
import { NavigationUtils } from '@/util/navigation_utils';
import { useScreenHandle, type ScreenHandle } from '@/util/screen_handle';
import { SnackbarUtils, type SnackbarOptions } from '@/util/SnackbarUtils';
import { ApelidoMotoristaDialog } from '@/widgets/dialogs/entregas/apelido_motorista_dialog';
import { ListaMotoristasDialog } from '@/widgets/dialogs/entregas/lista_motoristas_dialog';
import { SelecionarStatusDialog } from '@/widgets/dialogs/entregas/selecionar_status_dialog';
import { FormKey, type Validation } from '@/widgets/forms/form_key';
import { TextHolder } from '@/widgets/forms/text_holder';

import { CriarEntregasTexts as T } from './criar_entregas_texts';
import { CriarEntregasValidators as V } from './criar_entregas_validators';
import { listarVendaConferida } from './listar_venda_conferida';

/** The validated fields, in the order of the form. */
export type CampoEntrega = 'motorista' | 'km' | 'status';

export type CriarEntregasDeps = ServerAccess & { readonly screen: ScreenHandle };

/** What a refused lookup (422) shows: "errors" decides when it has a value, else "message". */
function mensagemDaConsultaRecusada(data: JsonValue | undefined): string | undefined {
  const body = readAnswerObject(data);
  const message = valueOf(body, 'message');
  const errors = valueOf(body, 'errors');
  if (errors !== undefined) {
    if (!Array.isArray(errors)) return undefined;
    return firstTextOr(errors, 'errors', T.erroNaConsulta);
  }
  if (message === undefined) return T.erroNaConsulta;
  if (Array.isArray(message)) {
    return firstTextOr(message, 'message', T.erroNaConsulta);
  }
  return readText(message, 'a mensagem');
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
  readonly _formKey = new FormKey<CampoEntrega>({
    motorista: { holder: this._motoristaController, validate: V.motorista },
    km: { holder: this._kmController, validate: V.km },
    status: { holder: this._statusController, validate: V.status },
  });
  private _indiceMotoristas: IndiceMotoristas = indexarMotoristas([]);
  private _prestadoresFiltrados: readonly PrestadorEnt[] = [];
  private _listaStatus: readonly StatusEntConferencia[] = [];
  private _vendasConferidas: readonly VendaConferida[] = [];
  private _codMotorista = '';
  private _codStatus = '';
  /** One delivery per press: further presses send nothing until the answer is reported. */
  private criacao: 'livre' | 'aCaminho' = 'livre';

  constructor(
    private readonly deps: CriarEntregasDeps,
    numeroVenda: string,
  ) {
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
    else this.exibirSnackbar(T.statusNaoEncontrado);
  }

  /** "Criar Entrega ": validates; when every field passes, sends the delivery. */
  criar(): Validation<CampoEntrega> {
    const validation = this._formKey.validate();
    if (validation.kind === 'valid') void this.criarEntrega();
    return validation;
  }

  /** Sends the delivery, once the form's validation has passed; not while one is on its way. */
  async criarEntrega(): Promise<void> {
    if (this.criacao === 'aCaminho') return;
    this.criacao = 'aCaminho';
    try {
      await this._criarEntrega();
    } finally {
      this.criacao = 'livre';
    }
  }

  /** "Finalizar": forget the sale; home with a fresh checking screen above it. */
  finalizar(): void {
    this._vendaController.clear();
    NavigationUtils.abrirNovaConferencia(this.deps.screen.navigation);
  }

  release(): void {
    this._vendaController.release();
    this._motoristaController.release();
    this._observacaoController.release();
    this._kmController.release();
    this._statusController.release();
    this._filtroMotoristaController.release();
  }

  /** Shown only while the screen is there. */
  private exibirSnackbar(text: string, options?: SnackbarOptions): void {
    if (!this.deps.screen.isMounted()) return;
    SnackbarUtils.exibirSnackbar(this.deps.screen.messages, text, options);
  }

  private _consultaStatus(): Promise<void> {
    return this._consultar(Endpoints.consultaStatusEntregas(), T.erroToken, (data) => {
      const itens = readList(
        readAnswerObject(data)['ITENS_STATUS'],
        '"ITENS_STATUS" não é uma lista',
      );
      if (itens.length > 0) {
        this._listaStatus = itens.map((item) => StatusEntConferencia.fromJson(item));
      } else {
        this.exibirSnackbar(T.nenhumResultado, { statusCode: 200 });
      }
    });
  }

  /**
   * The steps the two lookups share: without a token `semToken` is shown, if any; the 422 and
   * other rows; the header removed unless a failure interrupted them.
   */
  private async _consultar(
    request: EndpointRequest,
    semToken: string | undefined,
    em200: (data: JsonValue | undefined) => void,
  ): Promise<void> {
    try {
      const call = await authorisedCall(this.deps, request);
      if (call.kind === 'gone') return;
      if (call.kind === 'noToken') {
        if (semToken !== undefined) this.exibirSnackbar(semToken);
        return;
      }
      const { statusCode, data } = call.response;
      if (statusCode === 200) {
        em200(data);
      } else if (statusCode === 422) {
        const texto = mensagemDaConsultaRecusada(data);
        if (texto !== undefined) this.exibirSnackbar(texto);
      } else {
        this.exibirSnackbar(T.erroInterno);
      }
      this.deps.api.removeAuthorizationHeader();
    } catch {
      this.exibirSnackbar(T.erroInterno);
    }
  }

  private _mostrarDialogoStatus(): void {
    SelecionarStatusDialog.show(this.deps.screen.dialogs, this._listaStatus, (status) => {
      this._codStatus = status.tbsCodigo.toString();
      this._statusController.setText(status.tbsDescricao);
    });
  }

  // Silent without a token: drivers fetched earlier are still offered.
  private _consultaPrestadores(): Promise<void> {
    return this._consultar(Endpoints.prestadoresEntregasConferencias(), undefined, (data) => {
      const elementos = readList(data, 'a resposta não é uma lista');
      this._indiceMotoristas = indexarMotoristas(
        elementos.map((elemento) => PrestadorEnt.fromJson(elemento)),
      );
    });
  }

  private _mostrarDialogoMotoristas(): void {
    ApelidoMotoristaDialog.show(this.deps.screen.dialogs, (apelido, close) => {
      const consulta = apelido.trim().toLowerCase();
      if (consulta === '') return;
      close();
      this._prestadoresFiltrados = filtrarMotoristas(this._indiceMotoristas, consulta);
      this._mostrarListaMotoristasFiltrada();
    });
  }

  private _mostrarListaMotoristasFiltrada(): void {
    ListaMotoristasDialog.show(
      this.deps.screen.dialogs,
      this._prestadoresFiltrados,
      this._filtroMotoristaController.text,
      (prestador) => {
        this._codMotorista = prestador.preCodigo.toString();
        this._motoristaController.setText(textoDoMotorista(prestador));
      },
    );
  }

  /** "Relatório": fetch the checked sale and open its report. */
  _listarVendaConferida(): Promise<void> {
    const { api, tokens, baseUrl, screen } = this.deps;
    return listarVendaConferida({
      api,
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
    const { api } = this.deps;
    try {
      const body: DeliveryBody = {
        venNumero: tryParseInt(this._vendaController.text) ?? null,
        codMotorista: tryParseInt(this._codMotorista) ?? null,
        observacao: this._observacaoController.text,
        codStatus: tryParseInt(this._codStatus) ?? null,
        km: lerKm(this._kmController.text),
      };
      const call = await authorisedCall(this.deps, Endpoints.criarEntregasConferencias(body));
      if (call.kind === 'gone') return false;
      if (call.kind === 'noToken') {
        this.exibirSnackbar(T.erroToken);
        return false;
      }
      const status = call.response.statusCode;
      if (status < 200 || status > 500) {
        this.exibirSnackbar(T.erroInternoComPonto);
        return false;
      }
      const resposta = readAnswerObject(call.response.data);
      const message = valueOf(resposta, 'message');
      const errors = valueOf(resposta, 'errors');
      if (message === undefined && errors === undefined) {
        this.exibirSnackbar(T.respostaInvalida, { statusCode: status });
        return false;
      }
      switch (status) {
        case 201:
          this.exibirSnackbar(textoDaCriacao(message, errors), { statusCode: 201 });
          api.removeAuthorizationHeader();
          return true;
        case 401:
        case 422:
          this._exibirRecusa(message, errors, status === 422 ? Argb.errorRed : Argb.secondary);
          return false;
        default:
          this.exibirSnackbar(T.erroInterno);
          return false;
      }
    } catch {
      this.exibirSnackbar(T.erroInterno);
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
      this.exibirSnackbar(firstTextOr(errors, 'errors', T.erroNaConsulta));
    } else if (Array.isArray(message)) {
      if (message.length > 0)
        this.exibirSnackbar(firstText(message, 'message'), { backgroundColor });
      else this.exibirSnackbar(T.erroNaConsulta);
    } else {
      this.exibirSnackbar(readText(message, 'a mensagem'), { backgroundColor });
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
