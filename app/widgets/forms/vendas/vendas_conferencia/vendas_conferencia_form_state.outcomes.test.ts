/*
 * Feeds the form state one ready-made outcome at a time and checks what follows: the messages
 * shown, the phase, the navigation, the dialogs and the kept list of missing products. A recording
 * screen takes the place of the real one, so the effects can be read back as plain data. The
 * private handlers are awaited directly, which guarantees that the outcome has been dealt with
 * before anything is checked.
 */
import { VedasConfTotal } from '@/models/vendas/vendas_conferencia/vendas_conf';
import type { CheckOutcome } from '@/operations/send_check';
import type { TotalsOutcome } from '@/operations/checking_totals';

import { RecordingSignals } from '../../../../../test/recording_signals';
import { RecordingScreen, type Shown } from '../../../../../test/robustness/harness';
import {
  VendasConferenciaFormState,
  type CheckingPhase,
  type VendasConferenciaOperations,
} from './vendas_conferencia_form_state';

// The form state with stand-in operations: what the user sees of each outcome, no server.

function form(operations: Partial<VendasConferenciaOperations>) {
  const handle = new RecordingScreen();
  // An operation the test did not supply rejects, so an unexpected call takes the failure path
  // instead of passing as a success.
  const unused = () => Promise.reject(new Error('not called'));
  const state = new VendasConferenciaFormState({
    screen: handle,
    scan: async () => '-1',
    operations: { sendCheck: unused, queryCheckingTotals: unused, ...operations },
    signals: new RecordingSignals(),
  });
  // The phase is "started" from here on, which is what the outcomes that accept nothing must leave
  // unchanged.
  state.startChecking();
  return { handle, state };
}

const red = (text: string): Shown => ({ text, colour: 'red' });
const green = (text: string): Shown => ({ text, colour: 'green' });

describe('the outcome of a check', () => {
  // The columns are the case, the outcome, the bars shown and the phase afterwards. Only the two
  // recorded outcomes move the phase to "checkAccepted", and the one without a readable text does
  // so although its bar is red. The texts are compared exactly: some internal errors end in a full
  // stop and others don't.
  it.each<[string, CheckOutcome, Shown[], CheckingPhase]>([
    [
      'recorded',
      { kind: 'recorded', message: 'Conferido 1 de 2' },
      [green('Conferido 1 de 2')],
      'checkAccepted',
    ],
    [
      'recorded without a text',
      { kind: 'recordedUnreadable' },
      [red('Erro interno, tente novamente')],
      'checkAccepted',
    ],
    ['already checked', { kind: 'alreadyChecked', message: 'já' }, [green('já')], 'started'],
    ['refused', { kind: 'refused', message: 'sobra' }, [red('sobra')], 'started'],
    ['no token', { kind: 'noToken' }, [red('Erro de token, tente novamente.')], 'started'],
    [
      'out of range',
      { kind: 'outOfRange', status: 502 },
      [red('Erro interno, tente novamente.')],
      'started',
    ],
    [
      'no message',
      { kind: 'noMessage', status: 201 },
      [red('Erro interno, tente novamente.')],
      'started',
    ],
    [
      'another status',
      { kind: 'otherStatus', status: 404 },
      [red('Erro interno, tente novamente.')],
      'started',
    ],
    ['failed', { kind: 'failed' }, [red('Erro interno, tente novamente')], 'started'],
    ['gone', { kind: 'gone' }, [], 'started'],
  ])('%s', async (_name, outcome, shown, phase) => {
    const { handle, state } = form({ sendCheck: async () => outcome });
    await state._enviarConferencia();
    expect(handle.shown()).toEqual(shown);
    expect(state.getPhase()).toBe(phase);
  });

  it('sends the fields as they were at the press', async () => {
    const sent: unknown[] = [];
    const { state } = form({
      sendCheck: async (values) => {
        sent.push(values);
        return { kind: 'gone' };
      },
    });
    state._vendaController.setText('123');
    state._produtoController.setText('ABC');
    state._quantidadeController.setText('2');
    // The result of send() is the validation's, not a promise; the operation has already received
    // its values by the time it returns.
    expect(state.send().kind).toBe('valid');
    expect(sent).toEqual([{ venNumero: '123', proCodigo: 'ABC', quantidade: '2' }]);
    // The fields are reset in the same call, the quantity to 1 and not to empty, while the values
    // handed over keep "ABC" and "2".
    expect(state._produtoController.text).toBe('');
    expect(state._quantidadeController.text).toBe('1');
  });

  it('drops an outcome that arrives after the screen was removed', async () => {
    const { handle, state } = form({
      sendCheck: async () => {
        // Removing the screen inside the operation puts the removal after the send but before the
        // outcome is handled.
        handle.remove();
        return { kind: 'recorded', message: 'tarde' };
      },
    });
    await state._enviarConferencia();
    expect(handle.shown()).toEqual([]);
    // The late "recorded" must not move the phase either, not merely stay unseen.
    expect(state.getPhase()).toBe('started');
  });
});

describe('the outcome of the totals query', () => {
  // Sale numbers are bigints here, so a plain 1005 would not compare as equal.
  const missing = [new VedasConfTotal(1005n, 'P1'), new VedasConfTotal(1005n, 'P2')];

  // The last column names the one step that may follow: the delivery screen when nothing is left,
  // the dialog when products are missing, or neither. A refusal without a text and a "gone"
  // outcome leave no trace at all.
  it.each<[string, TotalsOutcome, Shown[], 'pushed' | 'dialog' | 'nothing']>([
    ['nothing left', { kind: 'nothingLeft' }, [], 'pushed'],
    ['missing products', { kind: 'missing', items: missing }, [], 'dialog'],
    ['no result', { kind: 'noResult' }, [green('Nenhum resultado encontrado')], 'nothing'],
    [
      'refused',
      { kind: 'refused', text: 'Venda 9 não encontrada.' },
      [red('Venda 9 não encontrada.')],
      'nothing',
    ],
    ['refused silently', { kind: 'refusedSilently' }, [], 'nothing'],
    ['no token', { kind: 'noToken' }, [red('Erro de token, tente novamente.')], 'nothing'],
    [
      'another status',
      { kind: 'otherStatus', status: 500 },
      [red('Erro interno, tente novamente')],
      'nothing',
    ],
    ['failed', { kind: 'failed' }, [red('Erro interno, tente novamente')], 'nothing'],
    ['gone', { kind: 'gone' }, [], 'nothing'],
  ])('%s', async (_name, outcome, shown, next) => {
    const { handle, state } = form({ queryCheckingTotals: async () => outcome });
    await state._consultarConferenciaTotal('1005');
    expect(handle.shown()).toEqual(shown);
    // The sale number passed to the query goes on to the delivery screen as text.
    expect(handle.navigated).toEqual(
      next === 'pushed'
        ? [{ method: 'push', args: ['ConferenciaCriarEntregas', { numeroVenda: '1005' }] }]
        : [],
    );
    expect(handle.openDialogs()).toBe(next === 'dialog' ? 1 : 0);
    expect(state._faltaConferir).toEqual(next === 'dialog' ? missing : []);
  });

  it('keeps the earlier missing products after any other outcome', async () => {
    // Each query takes the next outcome: the first fills the list and the second fails, which must
    // leave the list as it was.
    const outcomes: TotalsOutcome[] = [{ kind: 'missing', items: missing }, { kind: 'failed' }];
    const { state } = form({ queryCheckingTotals: async () => outcomes.shift()! });
    await state._consultarConferenciaTotal('1005');
    await state._consultarConferenciaTotal('1005');
    expect(state._faltaConferir).toEqual(missing);
  });
});
