import { useEffect, useState } from 'react';

import { useAppServices } from '@/services/app_services';
import {
  filterDrivers,
  indexDrivers,
  driverText,
  PrestadorEnt,
  type DriverIndex,
} from '@/models/vendas/vendas_conferencia/prestador_ent';
import type { StatusEntConferencia } from '@/models/vendas/vendas_conferencia/status_ent_conferencia';
import type { VendaConferida } from '@/models/vendas/vendas_conferencia/venda_conferida';
import type { AuthorisedAccess } from '@/operations/access';
import { fetchCheckedSaleReport, type ReportOutcome } from '@/operations/checked_sale_report';
import {
  createDelivery,
  type DeliveryForm,
  type DeliveryOutcome,
} from '@/operations/create_delivery';
import { lookUpList, type ListOutcome } from '@/operations/lookup';
import { lookUpStatuses, type StatusOutcome } from '@/operations/status_lookup';
import { Endpoints } from '@/services/endpoints';
import type { Signal, SignalSink } from '@/services/signals/signal_table';
import { Argb } from '@/themes/app_theme_data';
import { NavigationUtils } from '@/util/navigation_utils';
import { useScreenHandle, type ScreenHandle } from '@/util/screen_handle';
import { SnackbarUtils, type SnackbarOptions } from '@/util/SnackbarUtils';
import { NicknameDialog } from '@/widgets/dialogs/delivery/nickname_dialog';
import { DriverListDialog } from '@/widgets/dialogs/delivery/driver_list_dialog';
import { StatusPickerDialog } from '@/widgets/dialogs/delivery/status_picker_dialog';
import { FormFlash, useFormSignals } from '@/widgets/forms/form_flash';
import { FormKey, type Validation } from '@/widgets/forms/form_key';
import { TextHolder } from '@/widgets/forms/text_holder';

import {
  CriarEntregasValidators as V,
  forTypedMembers,
  typedMembers,
  validatedFields,
  type ValidatedMember,
} from './criar_entregas_fields';
import { CriarEntregasTexts as T } from './criar_entregas_texts';

/** The validated fields, in the order of the form. */
export type DeliveryField = 'driver' | ValidatedMember | 'status';

/** The form's four server operations, bound to its client. */
export type CriarEntregasOperations = {
  lookUpStatuses(): Promise<StatusOutcome>;
  lookUpDrivers(): Promise<ListOutcome<PrestadorEnt>>;
  fetchCheckedSaleReport(venNumero: string): Promise<ReportOutcome>;
  createDelivery(form: DeliveryForm): Promise<DeliveryOutcome>;
};

export type CriarEntregasDeps = {
  readonly screen: ScreenHandle;
  readonly operations: CriarEntregasOperations;
  /** Each creation's tone, vibration and flash, given as its outcome is known. */
  readonly signals: SignalSink;
};

/** The real operations, on the form's one client. */
export function criarEntregasOperations(access: AuthorisedAccess): CriarEntregasOperations {
  return {
    lookUpStatuses: () => lookUpStatuses(access),
    lookUpDrivers: () =>
      lookUpList(access, Endpoints.prestadoresEntregasConferencias(), PrestadorEnt.fromJson),
    fetchCheckedSaleReport: (venNumero) => fetchCheckedSaleReport(access, venNumero),
    createDelivery: (form) => createDelivery(access, form),
  };
}

/** State of the delivery form: its text holders, the fetched lists, the choices and operations. */
export class CriarEntregasFormState {
  readonly _vendaController = new TextHolder();
  readonly _motoristaController = new TextHolder();
  /** The holders of the fields the user types in, by body member. */
  readonly typedHolders = forTypedMembers(() => new TextHolder());
  readonly _observacaoController = this.typedHolders.observacao;
  readonly _kmController = this.typedHolders.km;
  readonly _statusController = new TextHolder();
  readonly _filtroMotoristaController = new TextHolder();
  readonly _formKey = new FormKey<DeliveryField>({
    driver: { holder: this._motoristaController, validate: V.driver },
    ...validatedFields(this.typedHolders),
    status: { holder: this._statusController, validate: V.status },
  });
  private _driverIndex: DriverIndex = indexDrivers([]);
  private _prestadoresFiltrados: readonly PrestadorEnt[] = [];
  private _listaStatus: readonly StatusEntConferencia[] = [];
  private _vendasConferidas: readonly VendaConferida[] = [];
  private _codMotorista = '';
  private _codStatus = '';
  /** One delivery per press: further presses send nothing until the answer is reported. */
  private creation: 'idle' | 'underway' = 'idle';

  constructor(
    private readonly deps: CriarEntregasDeps,
    numeroVenda: string,
  ) {
    this._vendaController.setText(numeroVenda);
  }

  private get _prestadores(): readonly PrestadorEnt[] {
    return this._driverIndex.drivers;
  }

  /** The search button of "Motorista": fetch, then ask for a nickname if any driver is known. */
  async lookUpDriver(): Promise<void> {
    await this._consultaPrestadores();
    if (!this.deps.screen.isMounted()) return;
    if (this._prestadores.length > 0) this._mostrarDialogoMotoristas();
  }

  /** The search button of "Status": fetch, then offer the known statuses or say there are none. */
  async lookUpStatus(): Promise<void> {
    await this._consultaStatus();
    if (!this.deps.screen.isMounted()) return;
    if (this._listaStatus.length > 0) this._mostrarDialogoStatus();
    else this.exibirSnackbar(T.statusNotFound);
  }

  /** "Criar Entrega ": validates; when every field passes, sends the delivery. */
  create(): Validation<DeliveryField> {
    const validation = this._formKey.validate();
    if (validation.kind === 'valid') void this.sendDelivery();
    else this.deps.signals.give('refused');
    return validation;
  }

  /** Sends the delivery, once the form's validation has passed; not while one is on its way. */
  async sendDelivery(): Promise<void> {
    if (this.creation === 'underway') return;
    this.creation = 'underway';
    try {
      await this._criarEntrega();
    } finally {
      this.creation = 'idle';
    }
  }

  /** "Finalizar": forget the sale; a fresh checking screen in this one's place. */
  finish(): void {
    this._vendaController.clear();
    NavigationUtils.openNewCheck(this.deps.screen.navigation);
  }

  release(): void {
    this._vendaController.release();
    this._motoristaController.release();
    for (const member of typedMembers) this.typedHolders[member].release();
    this._statusController.release();
    this._filtroMotoristaController.release();
  }

  /** Shown only while the screen is there. */
  private exibirSnackbar(text: string, options?: SnackbarOptions): void {
    if (!this.deps.screen.isMounted()) return;
    SnackbarUtils.exibirSnackbar(this.deps.screen.messages, text, options);
  }

  private async _consultaStatus(): Promise<void> {
    const outcome = await this.deps.operations.lookUpStatuses();
    if (!this.deps.screen.isMounted()) return;
    this.showStatuses(outcome);
  }

  /** What the user sees of the status lookup; a listed table replaces the known one. */
  private showStatuses(outcome: StatusOutcome): void {
    switch (outcome.kind) {
      case 'gone':
      case 'refusedSilently':
        return;
      case 'noToken':
        return this.exibirSnackbar(T.tokenError);
      case 'listed':
        this._listaStatus = outcome.statuses;
        return;
      case 'noResult':
        return this.exibirSnackbar(T.noResult, { statusCode: 200 });
      case 'refused':
        return this.exibirSnackbar(outcome.text);
      case 'otherStatus':
      case 'failed':
        return this.exibirSnackbar(T.internalError);
    }
  }

  private _mostrarDialogoStatus(): void {
    StatusPickerDialog.show(this.deps.screen.dialogs, this._listaStatus, (status) => {
      this._codStatus = status.tbsCodigo.toString();
      this._statusController.setText(status.tbsDescricao);
    });
  }

  private async _consultaPrestadores(): Promise<void> {
    const outcome = await this.deps.operations.lookUpDrivers();
    if (!this.deps.screen.isMounted()) return;
    this.showDrivers(outcome);
  }

  /** What the user sees of the driver lookup; any listed drivers replace the known ones. */
  private showDrivers(outcome: ListOutcome<PrestadorEnt>): void {
    switch (outcome.kind) {
      // Silent without a token: drivers fetched earlier are still offered.
      case 'noToken':
      case 'gone':
      case 'refusedSilently':
        return;
      case 'listed':
        this._driverIndex = indexDrivers(outcome.rows);
        return;
      case 'refused':
        return this.exibirSnackbar(outcome.text);
      case 'otherStatus':
      case 'failed':
        return this.exibirSnackbar(T.internalError);
    }
  }

  private _mostrarDialogoMotoristas(): void {
    NicknameDialog.show(this.deps.screen.dialogs, (nickname, close) => {
      const wanted = nickname.trim().toLowerCase();
      if (wanted === '') return;
      close();
      this._prestadoresFiltrados = filterDrivers(this._driverIndex, wanted);
      this._mostrarListaMotoristasFiltrada();
    });
  }

  private _mostrarListaMotoristasFiltrada(): void {
    DriverListDialog.show(
      this.deps.screen.dialogs,
      this._prestadoresFiltrados,
      this._filtroMotoristaController.text,
      (driver) => {
        this._codMotorista = driver.preCodigo.toString();
        this._motoristaController.setText(driverText(driver));
      },
    );
  }

  /** "Relatório": fetch the checked sale and open its report. */
  async _listarVendaConferida(): Promise<void> {
    const outcome = await this.deps.operations.fetchCheckedSaleReport(this._vendaController.text);
    if (!this.deps.screen.isMounted()) return;
    this.showReport(outcome);
  }

  /** What the user sees of the report fetch: the report page, or a bar. */
  private showReport(outcome: ReportOutcome): void {
    switch (outcome.kind) {
      case 'gone':
      case 'nullBody':
      case 'refusedSilently':
        return;
      case 'noToken':
        return this.exibirSnackbar(T.tokenErrorWithDot);
      case 'listed':
        this._vendasConferidas = outcome.sales;
        return this.redirecionar();
      case 'refused':
      case 'otherStatus':
        return this.exibirSnackbar(outcome.text);
      case 'failed':
        return this.exibirSnackbar(T.internalError);
    }
  }

  /** Opens the report page with the sales of the last successful fetch. */
  redirecionar(): void {
    this.deps.screen.navigation.push('VendasList', {
      vendas: this._vendasConferidas.map((sale) => sale.toParam()),
    });
  }

  /** Sends the delivery; true after the server created it. The form keeps every value. */
  private async _criarEntrega(): Promise<boolean> {
    const outcome = await this.deps.operations.createDelivery({
      venNumero: this._vendaController.text,
      codMotorista: this._codMotorista,
      codStatus: this._codStatus,
      ...forTypedMembers((member) => this.typedHolders[member].text),
    });
    if (!this.deps.screen.isMounted()) return false;
    return this.showCreation(outcome);
  }

  /** What the user sees of a creation, its signal first; true only for a created delivery. */
  private showCreation(outcome: DeliveryOutcome): boolean {
    const signal = creationSignal(outcome);
    // At once: the bar may have to wait for the ones before it.
    if (signal) this.deps.signals.give(signal);
    switch (outcome.kind) {
      case 'gone':
      case 'refusedSilently':
        return false;
      case 'noToken':
        this.exibirSnackbar(T.tokenError);
        return false;
      case 'created':
        this.exibirSnackbar(outcome.text, { statusCode: 201 });
        return true;
      case 'outOfRange':
        this.exibirSnackbar(T.internalErrorWithDot);
        return false;
      case 'noFields':
        this.exibirSnackbar(T.invalidAnswer, { statusCode: outcome.status });
        return false;
      case 'refused': {
        // A text the server wrote in "message" takes the status's colour; the others the red.
        const backgroundColor = outcome.status === 422 ? Argb.errorRed : Argb.secondary;
        this.exibirSnackbar(outcome.text, outcome.from === 'message' ? { backgroundColor } : {});
        return false;
      }
      case 'otherStatus':
      case 'failed':
        this.exibirSnackbar(T.internalError);
        return false;
    }
  }
}

/**
 * The signal of a creation: recorded for every 201 (each shows on the green), refused for every
 * other outcome that shows a bar; none for a dropped answer or one that shows nothing.
 */
function creationSignal(outcome: DeliveryOutcome): Signal | undefined {
  switch (outcome.kind) {
    case 'gone':
    case 'refusedSilently':
      return undefined;
    case 'created':
      return 'recorded';
    case 'noFields':
      return outcome.status === 201 ? 'recorded' : 'refused';
    case 'noToken':
    case 'outOfRange':
    case 'refused':
    case 'otherStatus':
    case 'failed':
      return 'refused';
  }
}

/** The form's state object, made once per screen; its holders are released with the screen. */
export function useCriarEntregasFormState(numeroVenda: string): {
  state: CriarEntregasFormState;
  flash: FormFlash;
} {
  const { baseUrl, tokens, createApi } = useAppServices();
  const screen = useScreenHandle();
  const { flash, signals } = useFormSignals();
  const [state] = useState(
    () =>
      new CriarEntregasFormState(
        {
          screen,
          operations: criarEntregasOperations({ api: createApi(), tokens, baseUrl, screen }),
          signals,
        },
        numeroVenda,
      ),
  );
  useEffect(() => () => state.release(), [state]);
  return { state, flash };
}
