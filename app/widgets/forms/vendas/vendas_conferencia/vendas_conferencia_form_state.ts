import { useEffect, useState, useSyncExternalStore } from 'react';

import { useAppServices } from '@/services/app_services';
import type { VedasConfTotal } from '@/models/vendas/vendas_conferencia/vendas_conf';
import type { AuthorisedAccess } from '@/operations/access';
import { queryCheckingTotals, type TotalsOutcome } from '@/operations/checking_totals';
import { sendCheck, type CheckForm, type CheckOutcome } from '@/operations/send_check';
import { scanBarcode, SCAN_CANCELLED } from '@/services/service_barcodescan';
import type { SignalSink } from '@/services/signals/signal_table';
import { Listeners } from '@/util/listeners';
import {
  useScreenHandle,
  type BarSign,
  type DialogHandle,
  type ScreenHandle,
} from '@/util/screen_handle';
import { SnackbarUtils } from '@/util/SnackbarUtils';
import { LeftToCheckDialog } from '@/widgets/dialogs/checking/left_to_check_dialog';
import { useFormSignals } from '@/widgets/forms/form_flash';
import { FormKey, type Validation } from '@/widgets/forms/form_key';
import { TextHolder } from '@/widgets/forms/text_holder';

import { CheckLog, type CheckKind, type CheckRow } from './check_log';
import { CheckListTexts as L, VendasConferenciaTexts as T } from './vendas_conferencia_texts';
import { VendasConferenciaValidators as V } from './vendas_conferencia_validators';

/** Not started, started, and at least one check accepted: the only way is forward. */
export type CheckingPhase = 'notStarted' | 'started' | 'checkAccepted';

/** The three fields, in the order of the form. */
export type CheckField = 'sale' | 'product' | 'quantity';

/** Whether a camera scan put a code into "Código do Produto". */
export type ScanFill = 'filled' | 'unchanged';

/** The form's two server operations, bound to its client. */
export type VendasConferenciaOperations = {
  sendCheck(form: CheckForm): Promise<CheckOutcome>;
  queryCheckingTotals(venNumero: string): Promise<TotalsOutcome>;
};

export type VendasConferenciaDeps = {
  readonly screen: ScreenHandle;
  readonly scan: () => Promise<string>;
  readonly operations: VendasConferenciaOperations;
  /** Each check's tone, vibration and flash, given as its outcome is known. */
  readonly signals: SignalSink;
};

/** The real operations, on the form's one client. */
export function vendasConferenciaOperations(access: AuthorisedAccess): VendasConferenciaOperations {
  return {
    sendCheck: (form) => sendCheck(access, form),
    queryCheckingTotals: (venNumero) => queryCheckingTotals(access, venNumero),
  };
}

/** The checking form's state: its text holders, its stage and its server operations. */
export class VendasConferenciaFormState {
  readonly _vendaController = new TextHolder();
  readonly _produtoController = new TextHolder();
  readonly _quantidadeController = new TextHolder('1');
  readonly _formKey = new FormKey<CheckField>({
    sale: { holder: this._vendaController, validate: V.sale },
    product: { holder: this._produtoController, validate: V.product },
    quantity: { holder: this._quantidadeController, validate: V.quantity },
  });
  private phase: CheckingPhase = 'notStarted';
  private leftToCheck: readonly VedasConfTotal[] = [];
  private readonly listeners = new Listeners();
  /** A row of the missing-items dialog was tapped: the quantity is what is left to enter. */
  readonly itemPicked = new Listeners();
  private readonly openDialogs = new Set<DialogHandle>();
  /** This sale's answers, listed below the buttons as each arrives. */
  readonly checks = new CheckLog();

  constructor(private readonly deps: VendasConferenciaDeps) {}

  get _conferenciaIniciada(): boolean {
    return this.phase !== 'notStarted';
  }

  get _conferenciaEnviada(): boolean {
    return this.phase === 'checkAccepted';
  }

  get _faltaConferir(): readonly VedasConfTotal[] {
    return this.leftToCheck;
  }

  readonly subscribe = this.listeners.subscribe;

  readonly getPhase = (): CheckingPhase => this.phase;

  startChecking(): void {
    if (this.phase === 'notStarted') this.setPhase('started');
  }

  async scanCode(): Promise<ScanFill> {
    const code = await this.deps.scan();
    if (!this.deps.screen.isMounted() || code === SCAN_CANCELLED) return 'unchanged';
    this._produtoController.setText(code);
    return 'filled';
  }

  /**
   * "Enviar Conferência": validates the fields; when every one passes, sends their texts and,
   * without waiting for the answer, empties the product code and resets the quantity.
   */
  send(): Validation<CheckField> {
    const validation = this._formKey.validate();
    if (validation.kind === 'valid') {
      void this._enviarConferencia();
      this._produtoController.clear();
      this._quantidadeController.setText('1');
    } else {
      this.deps.signals.give('refused');
      this.checks.refusedByForm(this.typedForm(), this.validationText());
    }
    return validation;
  }

  /** A refused or failed row, pressed: its fields back as they were sent, ready to send again. */
  refill(row: CheckRow): void {
    this._vendaController.setText(row.form.venNumero);
    this._produtoController.setText(row.form.proCodigo);
    this._quantidadeController.setText(row.form.quantidade);
  }

  private typedForm(): CheckForm {
    return {
      venNumero: this._vendaController.text,
      proCodigo: this._produtoController.text,
      quantidade: this._quantidadeController.text,
    };
  }

  /** The messages of the fields that failed, each with its field's name. */
  private validationText(): string {
    const messages = this._formKey.getMessages();
    const labels: Record<CheckField, string> = {
      sale: T.numeroVenda,
      product: T.productCode,
      quantity: T.quantity,
    };
    const failed = (Object.keys(labels) as CheckField[]).flatMap((field) => {
      const message = messages[field];
      return message === undefined ? [] : [L.fieldError(labels[field], message)];
    });
    return L.notSent(failed.join('; '));
  }

  advance(): void {
    void this._consultarConferenciaTotal(this._vendaController.text);
  }

  /** The screen was removed: a dialog it opened must not outlive it. */
  dispose(): void {
    for (const dialog of this.openDialogs) dialog.close();
    this.openDialogs.clear();
    this.listeners.clear();
    this.itemPicked.clear();
    this.checks.dispose();
    this._vendaController.release();
    this._produtoController.release();
    this._quantidadeController.release();
  }

  async _enviarConferencia(): Promise<void> {
    // Taken before the first await: the fields are reset right after this call.
    const form = this.typedForm();
    this.checks.sent(form.venNumero);
    const outcome = await this.deps.operations.sendCheck(form);
    if (!this.deps.screen.isMounted()) return;
    this.showCheckOutcome(outcome, form);
  }

  /** What the user sees of a check: its signal, its row, its bar and, once recorded, "Avançar". */
  private showCheckOutcome(outcome: CheckOutcome, form: CheckForm): void {
    const row = rowOf(outcome, form.proCodigo);
    if (row) {
      // At once: the bar may have to wait for the ones before it; the row does not. A check
      // that failed sounds as a refusal.
      this.deps.signals.give(row.kind === 'failed' ? 'refused' : row.kind);
      this.checks.answered(form, row.kind, row.text);
    }
    switch (outcome.kind) {
      case 'gone':
        return;
      case 'noToken':
        return this.exibirSnackbar(T.tokenError);
      case 'recorded':
        this.setPhase('checkAccepted');
        return this.exibirSnackbar(outcome.message, 201);
      case 'recordedUnreadable':
        this.setPhase('checkAccepted');
        return this.exibirSnackbar(T.internalError);
      case 'alreadyChecked':
        // Green as any 2xx, with a sign of its own: nothing was recorded.
        return this.exibirSnackbar(outcome.message, 200, 'notice');
      case 'refused':
        return this.exibirSnackbar(outcome.message, 422);
      case 'outOfRange':
      case 'noMessage':
      case 'otherStatus':
        return this.exibirSnackbar(T.internalErrorWithDot);
      case 'failed':
        return this.exibirSnackbar(T.internalError);
    }
  }

  async _consultarConferenciaTotal(venNumero: string): Promise<void> {
    const outcome = await this.deps.operations.queryCheckingTotals(venNumero);
    if (!this.deps.screen.isMounted()) return;
    this.showTotals(outcome, venNumero);
  }

  /** What the user sees of the totals: the missing items, a bar, or the delivery screen. */
  private showTotals(outcome: TotalsOutcome, venNumero: string): void {
    switch (outcome.kind) {
      case 'gone':
      case 'refusedSilently':
        return;
      case 'noToken':
        return this.exibirSnackbar(T.tokenError);
      case 'nothingLeft':
        return this._redirecionar(venNumero);
      case 'missing':
        this.leftToCheck = outcome.items;
        return this._mostrarDialogoFaltaConferir();
      case 'noResult':
        return this.exibirSnackbar(T.noResult, 200);
      case 'refused':
        return this.exibirSnackbar(outcome.text);
      case 'otherStatus':
      case 'failed':
        return this.exibirSnackbar(T.internalError);
    }
  }

  _mostrarDialogoFaltaConferir(): void {
    for (const dialog of this.openDialogs) if (!dialog.isOpen()) this.openDialogs.delete(dialog);
    const dialog = LeftToCheckDialog.show(this.deps.screen.dialogs, this.leftToCheck, (item) => {
      this._vendaController.setText(item.venNumero.toString());
      this._produtoController.setText(item.proCodigo);
      this.itemPicked.notify();
    });
    this.openDialogs.add(dialog);
  }

  _redirecionar(venNumero: string): void {
    this.deps.screen.navigation.push('ConferenciaCriarEntregas', { numeroVenda: venNumero });
  }

  /** Shown only while the screen is there. */
  private exibirSnackbar(text: string, statusCode?: number, sign?: BarSign): void {
    if (!this.deps.screen.isMounted()) return;
    SnackbarUtils.exibirSnackbar(this.deps.screen.messages, text, { statusCode, sign });
  }

  private setPhase(phase: CheckingPhase): void {
    this.phase = phase;
    this.listeners.notify();
  }
}

/** The row of a check: the server's text where it sent one to show, else ours naming the code. */
function rowOf(outcome: CheckOutcome, code: string): { kind: CheckKind; text: string } | undefined {
  switch (outcome.kind) {
    case 'gone':
      return undefined;
    case 'recorded':
      return { kind: 'recorded', text: outcome.message };
    case 'recordedUnreadable':
      return { kind: 'recorded', text: L.recordedWithoutText };
    case 'alreadyChecked':
      return { kind: 'nothingRecorded', text: outcome.message };
    case 'refused':
      return { kind: 'refused', text: outcome.message };
    case 'noToken':
      return { kind: 'failed', text: L.noToken };
    case 'outOfRange':
    case 'noMessage':
    case 'otherStatus':
      return { kind: 'failed', text: L.unexpectedAnswer(outcome.status, code) };
    case 'failed':
      return { kind: 'failed', text: L.noAnswer(code) };
  }
}

/** Creates the form's state once, with its own API client, and follows its stage. */
export function useVendasConferenciaFormState() {
  const screen = useScreenHandle();
  const { baseUrl, tokens, createApi } = useAppServices();
  const { flash, signals } = useFormSignals();
  const [state] = useState(
    () =>
      new VendasConferenciaFormState({
        screen,
        scan: scanBarcode,
        operations: vendasConferenciaOperations({ api: createApi(), tokens, baseUrl, screen }),
        signals,
      }),
  );
  useEffect(() => () => state.dispose(), [state]);
  const phase = useSyncExternalStore(state.subscribe, state.getPhase);
  return { state, phase, flash };
}
