import { useEffect, useState, useSyncExternalStore } from 'react';

import { useAppServices } from '@/services/app_services';
import { PushedScreens } from '@/config/routes';
import { VedasConfTotal } from '@/models/vendas/vendas_conferencia/vendas_conf';
import { textForm, toJsonText, type JsonValue } from '@/services/json_codec';
import { firstTextOr, member, readList, readText } from '@/services/json_reader';
import { authorisedCall, Endpoints, type CheckBody, type ServerAccess } from '@/services/endpoints';
import { scanBarcode, SCAN_CANCELLED } from '@/services/service_barcodescan';
import { tryParseDouble } from '@/util/parse_util';
import { Listeners } from '@/util/listeners';
import { useScreenHandle, type DialogHandle, type ScreenHandle } from '@/util/screen_handle';
import { SnackbarUtils } from '@/util/SnackbarUtils';
import { FaltaConferirDialog } from '@/widgets/dialogs/conferencia/falta_conferir_dialog';
import { FormKey, type Validation } from '@/widgets/forms/form_key';
import { TextHolder } from '@/widgets/forms/text_holder';

import { VendasConferenciaTexts as T } from './vendas_conferencia_texts';
import { VendasConferenciaValidators as V } from './vendas_conferencia_validators';

/** Not started, started, and at least one check accepted: the only way is forward. */
export type EtapaConferencia = 'naoIniciada' | 'iniciada' | 'conferenciaAceita';

/** The three fields, in the order of the form. */
export type CampoConferencia = 'venda' | 'produto' | 'quantidade';

/** Whether a camera scan put a code into "Código do Produto". */
export type Leitura = 'preenchida' | 'semMudanca';

export type VendasConferenciaDeps = ServerAccess & {
  readonly screen: ScreenHandle;
  readonly scan: () => Promise<string>;
};

/** The checking form's state: its text holders, its stage and its server operations. */
export class VendasConferenciaFormState {
  readonly _vendaController = new TextHolder();
  readonly _produtoController = new TextHolder();
  readonly _quantidadeController = new TextHolder('1');
  readonly _formKey = new FormKey<CampoConferencia>({
    venda: { holder: this._vendaController, validate: V.venda },
    produto: { holder: this._produtoController, validate: V.produto },
    quantidade: { holder: this._quantidadeController, validate: V.quantidade },
  });
  private etapa: EtapaConferencia = 'naoIniciada';
  private faltaConferir: readonly VedasConfTotal[] = [];
  private readonly listeners = new Listeners();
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

  readonly subscribe = this.listeners.subscribe;

  readonly getEtapa = (): EtapaConferencia => this.etapa;

  iniciarConferencias(): void {
    if (this.etapa === 'naoIniciada') this.setEtapa('iniciada');
  }

  async scanearCodigo(): Promise<Leitura> {
    const code = await this.deps.scan();
    if (!this.deps.screen.isMounted() || code === SCAN_CANCELLED) return 'semMudanca';
    this._produtoController.setText(code);
    return 'preenchida';
  }

  /**
   * "Enviar Conferência": validates the fields; when every one passes, sends their texts and,
   * without waiting for the answer, empties the product code and resets the quantity.
   */
  enviar(): Validation<CampoConferencia> {
    const validation = this._formKey.validate();
    if (validation.kind === 'valid') {
      void this._enviarConferencia();
      this._produtoController.clear();
      this._quantidadeController.setText('1');
    }
    return validation;
  }

  avancar(): void {
    void this._consultarConferenciaTotal(this._vendaController.text);
  }

  /** The screen was removed: a dialog it opened must not outlive it. */
  dispose(): void {
    for (const dialog of this.openDialogs) dialog.close();
    this.openDialogs.clear();
    this.listeners.clear();
    this._vendaController.release();
    this._produtoController.release();
    this._quantidadeController.release();
  }

  async _enviarConferencia(): Promise<void> {
    // Taken before the first await: the fields are reset right after this call.
    const body: CheckBody = {
      venNumero: this._vendaController.text,
      proCodigo: this._produtoController.text,
      quantidadePecas: tryParseDouble(this._quantidadeController.text) ?? 0,
    };
    try {
      const call = await authorisedCall(this.deps, Endpoints.vendasConferencias(body));
      if (call.kind === 'gone') return;
      if (call.kind === 'noToken') return this.exibirSnackbar(T.erroToken);
      const { statusCode, data } = call.response;
      if (statusCode < 200 || statusCode > 500) return this.exibirSnackbar(T.erroInternoComPonto);
      const message = member(data, 'message');
      if (message === undefined || message === null) {
        return this.exibirSnackbar(T.erroInternoComPonto);
      }
      if (statusCode === 201) {
        this.setEtapa('conferenciaAceita');
        this.exibirSnackbar(readText(message), 201);
      } else if (statusCode === 200 || statusCode === 422) {
        this.exibirSnackbar(readText(message), statusCode);
      } else {
        this.exibirSnackbar(T.erroInternoComPonto);
      }
    } catch {
      this.exibirSnackbar(T.erroInterno);
    }
  }

  async _consultarConferenciaTotal(venNumero: string): Promise<void> {
    const { api } = this.deps;
    try {
      const call = await authorisedCall(this.deps, Endpoints.consultarVendasConfTotal(venNumero));
      if (call.kind === 'gone') return;
      if (call.kind === 'noToken') return this.exibirSnackbar(T.erroToken);
      const { statusCode, data } = call.response;
      console.log(`${T.logResposta}${toJsonText(data)}`);
      const seguir = this.decidirTotais(statusCode, data);
      api.removeAuthorizationHeader();
      console.log(`${T.logMoveOn}${String(seguir)}`);
      if (seguir) this._redirecionar(venNumero);
    } catch {
      this.exibirSnackbar(T.erroInterno);
    }
  }

  _mostrarDialogoFaltaConferir(): void {
    for (const dialog of this.openDialogs) if (!dialog.isOpen()) this.openDialogs.delete(dialog);
    const dialog = FaltaConferirDialog.show(
      this.deps.screen.dialogs,
      this.faltaConferir,
      (item) => {
        this._vendaController.setText(item.venNumero.toString());
        this._produtoController.setText(item.proCodigo);
      },
    );
    this.openDialogs.add(dialog);
  }

  _redirecionar(venNumero: string): void {
    this.deps.screen.navigation.push(PushedScreens.criarEntregas, { numeroVenda: venNumero });
  }

  /** What the totals answer shows; true when nothing is left to check. */
  private decidirTotais(statusCode: number, data: JsonValue | undefined): boolean {
    switch (statusCode) {
      case 204:
        return true;
      case 200: {
        const itens = readList(data, 'a resposta 200 não é uma lista');
        if (itens.length === 0) {
          this.exibirSnackbar(T.nenhumResultado, 200);
          return false;
        }
        this.faltaConferir = VedasConfTotal.listFromJson(itens);
        this._mostrarDialogoFaltaConferir();
        return false;
      }
      case 422: {
        const message = member(data, 'message');
        const errors = member(data, 'errors');
        console.log(`${T.logErros}${textForm(errors)}`);
        if (errors === undefined || errors === null) {
          if (message === T.semResultado) return true;
          this.exibirSnackbar(T.erroNaConsulta);
        } else if (Array.isArray(errors)) {
          this.exibirSnackbar(firstTextOr(errors, 'errors', T.erroNaConsulta));
        }
        return false;
      }
      default:
        this.exibirSnackbar(T.erroInterno);
        return false;
    }
  }

  /** Shown only while the screen is there. */
  private exibirSnackbar(text: string, statusCode?: number): void {
    if (!this.deps.screen.isMounted()) return;
    SnackbarUtils.exibirSnackbar(this.deps.screen.messages, text, { statusCode });
  }

  private setEtapa(etapa: EtapaConferencia): void {
    this.etapa = etapa;
    this.listeners.notify();
  }
}

/** Creates the form's state once, with its own API client, and follows its stage. */
export function useVendasConferenciaFormState() {
  const screen = useScreenHandle();
  const { baseUrl, tokens, createApi } = useAppServices();
  const [state] = useState(
    () =>
      new VendasConferenciaFormState({
        screen,
        api: createApi(),
        tokens,
        baseUrl,
        scan: scanBarcode,
      }),
  );
  useEffect(() => () => state.dispose(), [state]);
  const etapa = useSyncExternalStore(state.subscribe, state.getEtapa);
  return { state, etapa };
}
