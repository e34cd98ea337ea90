/*
 * Feeds ready-made outcomes into the form state and records the bars, dialogs and navigation that
 * follow, so the mapping from outcome to screen is tested apart from HTTP and parsing. A test
 * supplies the operation it needs, calls the form method that uses it, then reads the recording
 * screen. Some tests call the same state twice, because the form keeps its last good statuses,
 * drivers and sales and falls back on them when a later fetch brings none.
 */
import { PrestadorEnt } from '@/models/vendas/vendas_conferencia/prestador_ent';
import { StatusEntConferencia } from '@/models/vendas/vendas_conferencia/status_ent_conferencia';
import { VendaConferida } from '@/models/vendas/vendas_conferencia/venda_conferida';
import type { DeliveryOutcome } from '@/operations/create_delivery';
import type { ListOutcome } from '@/operations/lookup';
import type { ReportOutcome } from '@/operations/checked_sale_report';
import type { StatusOutcome } from '@/operations/status_lookup';

import { RecordingSignals } from '../../../../../test/recording_signals';
import { RecordingScreen, type Shown } from '../../../../../test/robustness/harness';
import { CriarEntregasFormState, type CriarEntregasOperations } from './criar_entregas_form_state';

// The form state with stand-in operations: what the user sees of each outcome, no server.

function form(operations: Partial<CriarEntregasOperations>) {
  const handle = new RecordingScreen();
  // An operation that the test did not supply rejects with "not called" instead of giving an
  // outcome, so a form method that takes the wrong operation does not get a plausible result.
  const unused = () => Promise.reject(new Error('not called'));
  const state = new CriarEntregasFormState(
    {
      screen: handle,
      operations: {
        lookUpStatuses: unused,
        lookUpDrivers: unused,
        fetchCheckedSaleReport: unused,
        createDelivery: unused,
        ...operations,
      },
      signals: new RecordingSignals(),
    },
    '1002',
  );
  return { handle, state };
}

/** Gives the outcomes in turn, one per call. */
const inTurn =
  <T>(...outcomes: T[]) =>
  async () =>
    outcomes.shift()!;

/**
 * The colour is part of the expected value, since some outcomes share a text and differ in colour
 * alone.
 */
const red = (text: string): Shown => ({ text, colour: 'red' });
const green = (text: string): Shown => ({ text, colour: 'green' });
const yellow = (text: string): Shown => ({ text, colour: 'yellow' });
const INTERNAL = red('Erro interno, tente novamente');

// The colour depends on the status and on where the text came from. A 401 refusal is yellow when
// its text is from "message" but red when it is from "errors" or from the rule; a 422 from
// "message" is red. An answer without fields is green at 201 and red at 404, with the same text.
// The out-of-range text ends in a full stop, unlike the other internal error.
describe('the outcome of creating the delivery', () => {
  it.each<[string, DeliveryOutcome, Shown[]]>([
    ['created', { kind: 'created', text: 'Entrega 7 criada' }, [green('Entrega 7 criada')]],
    [
      'no fields, 201',
      { kind: 'noFields', status: 201 },
      [green('Resposta inválida do servidor,tente novamente.')],
    ],
    [
      'no fields, 404',
      { kind: 'noFields', status: 404 },
      [red('Resposta inválida do servidor,tente novamente.')],
    ],
    [
      'refused 422 by "message"',
      { kind: 'refused', status: 422, text: 'm', from: 'message' },
      [red('m')],
    ],
    [
      'refused 401 by "message"',
      { kind: 'refused', status: 401, text: 'm', from: 'message' },
      [yellow('m')],
    ],
    [
      'refused 401 by "errors"',
      { kind: 'refused', status: 401, text: 'e', from: 'errors' },
      [red('e')],
    ],
    [
      'refused 401, an empty list',
      { kind: 'refused', status: 401, text: 'Erro na consulta', from: 'rule' },
      [red('Erro na consulta')],
    ],
    ['refused silently', { kind: 'refusedSilently', status: 422 }, []],
    ['no token', { kind: 'noToken' }, [red('Erro de token, tente novamente')]],
    ['out of range', { kind: 'outOfRange', status: 503 }, [red('Erro interno, tente novamente.')]],
    ['another status', { kind: 'otherStatus', status: 200 }, [INTERNAL]],
    ['failed', { kind: 'failed' }, [INTERNAL]],
    ['gone', { kind: 'gone' }, []],
  ])('%s', async (_name, outcome, shown) => {
    const { handle, state } = form({ createDelivery: async () => outcome });
    await state.sendDelivery();
    expect(handle.shown()).toEqual(shown);
    // Creating a delivery never navigates in these cases, not even on success.
    expect(handle.navigated).toEqual([]);
  });

  // With no driver or status picked, both codes are sent as empty texts. The operation answers
  // "gone", which shows nothing, so the test is about the values alone.
  it('sends the form values as texts: the sale, the chosen codes, the note and the km', async () => {
    const sent: unknown[] = [];
    const { state } = form({
      createDelivery: async (values) => {
        sent.push(values);
        return { kind: 'gone' };
      },
    });
    state._observacaoController.setText('portão');
    state._kmController.setText('7');
    await state.sendDelivery();
    expect(sent).toEqual([
      expect.objectContaining({
        venNumero: '1002',
        codMotorista: '',
        observacao: 'portão',
        codStatus: '',
        km: '7',
      }),
    ]);
  });
});

describe('the outcome of the status lookup, through its search button', () => {
  // This bar comes second, after the outcome's own bar, whenever the form holds no status to
  // offer. A silent refusal therefore still shows this one.
  const NONE = red('Status nao encontrado,tente de novo');
  const listed: StatusOutcome = {
    kind: 'listed',
    statuses: [new StatusEntConferencia(1n, 'entregue')],
  };

  it.each<[string, StatusOutcome, Shown[], number]>([
    ['listed', listed, [], 1],
    ['no result', { kind: 'noResult' }, [green('Nenhum resultado encontrado'), NONE], 0],
    ['refused', { kind: 'refused', text: 'm' }, [red('m'), NONE], 0],
    ['refused silently', { kind: 'refusedSilently' }, [NONE], 0],
    ['no token', { kind: 'noToken' }, [red('Erro de token, tente novamente'), NONE], 0],
    ['another status', { kind: 'otherStatus', status: 404 }, [INTERNAL, NONE], 0],
    ['failed', { kind: 'failed' }, [INTERNAL, NONE], 0],
  ])('%s', async (_name, outcome, shown, dialogs) => {
    const { handle, state } = form({ lookUpStatuses: async () => outcome });
    await state.lookUpStatus();
    expect(handle.shown()).toEqual(shown);
    expect(handle.openDialogs()).toBe(dialogs);
  });

  it('offers the earlier statuses after a failed lookup', async () => {
    const { handle, state } = form({
      lookUpStatuses: inTurn<StatusOutcome>(listed, { kind: 'failed' }),
    });
    await state.lookUpStatus();
    // Closing the first dialog makes the later count of one open dialog refer to the second
    // lookup.
    handle.dialogsOpened[0].handle.close();
    await state.lookUpStatus();
    // The failure is still reported, but the not-found bar is absent because the status from the
    // first lookup remains available.
    expect(handle.shown()).toEqual([INTERNAL]);
    expect(handle.openDialogs()).toBe(1);
  });
});

// Unlike the status lookup, this one adds no not-found bar: an empty list, a silent refusal and a
// missing token all leave the screen without a bar or a dialog.
describe('the outcome of the driver lookup, through its search button', () => {
  const listed: ListOutcome<PrestadorEnt> = {
    kind: 'listed',
    rows: [new PrestadorEnt(12n, 'JOAO')],
  };

  it.each<[string, ListOutcome<PrestadorEnt>, Shown[], number]>([
    ['listed', listed, [], 1],
    ['an empty list', { kind: 'listed', rows: [] }, [], 0],
    ['refused', { kind: 'refused', text: 'm' }, [red('m')], 0],
    ['refused silently', { kind: 'refusedSilently' }, [], 0],
    ['no token', { kind: 'noToken' }, [], 0],
    ['another status', { kind: 'otherStatus', status: 404 }, [INTERNAL], 0],
    ['failed', { kind: 'failed' }, [INTERNAL], 0],
  ])('%s', async (_name, outcome, shown, dialogs) => {
    const { handle, state } = form({ lookUpDrivers: async () => outcome });
    await state.lookUpDriver();
    expect(handle.shown()).toEqual(shown);
    expect(handle.openDialogs()).toBe(dialogs);
  });

  it('offers the earlier drivers when a later lookup finds no token', async () => {
    const { handle, state } = form({
      lookUpDrivers: inTurn<ListOutcome<PrestadorEnt>>(listed, { kind: 'noToken' }),
    });
    await state.lookUpDriver();
    handle.dialogsOpened[0].handle.close();
    await state.lookUpDriver();
    // The missing token stays silent here too, and the dialog opens on the driver kept from the
    // first lookup.
    expect(handle.shown()).toEqual([]);
    expect(handle.openDialogs()).toBe(1);
  });
});

describe('the outcome of the report fetch', () => {
  const sale = new VendaConferida(1002n, undefined, 2n, 'CLIENTE', undefined, undefined, []);
  // Reduces each recorded navigation to its method, its route name and the client names of the
  // sales passed along, for example push, VendasList and CLIENTE.
  const pushedSales = (handle: RecordingScreen) =>
    handle.navigated.map(({ method, args }) => [
      method,
      args[0],
      (args[1] as { vendas: { cliNome: string }[] }).vendas.map((v) => v.cliNome),
    ]);

  // In the last column null means that no page is opened, while an empty array means that the
  // report is opened with no sales. An empty list is thus a valid report, and a null body is not.
  it.each<[string, ReportOutcome, Shown[], string[] | null]>([
    ['listed', { kind: 'listed', sales: [sale] }, [], ['CLIENTE']],
    ['listed, empty', { kind: 'listed', sales: [] }, [], []],
    ['a null body', { kind: 'nullBody' }, [], null],
    ['refused', { kind: 'refused', text: 'e' }, [red('e')], null],
    ['refused silently', { kind: 'refusedSilently' }, [], null],
    ['another status', { kind: 'otherStatus', status: 404, text: 'Rota' }, [red('Rota')], null],
    ['no token', { kind: 'noToken' }, [red('Erro de token, tente novamente.')], null],
    ['failed', { kind: 'failed' }, [INTERNAL], null],
    ['gone', { kind: 'gone' }, [], null],
  ])('%s', async (_name, outcome, shown, pushed) => {
    const { handle, state } = form({ fetchCheckedSaleReport: async () => outcome });
    await state._listarVendaConferida();
    expect(handle.shown()).toEqual(shown);
    expect(pushedSales(handle)).toEqual(pushed === null ? [] : [['push', 'VendasList', pushed]]);
  });

  it.each<ReportOutcome>([
    { kind: 'nullBody' },
    { kind: 'refused', text: 'e' },
    { kind: 'otherStatus', status: 404, text: 'Rota' },
    { kind: 'failed' },
  ])('keeps the earlier sales after $kind', async (later) => {
    const { handle, state } = form({
      fetchCheckedSaleReport: inTurn<ReportOutcome>({ kind: 'listed', sales: [sale] }, later),
    });
    await state._listarVendaConferida();
    await state._listarVendaConferida();
    // The first fetch pushes the report itself and the later outcome pushes nothing, so this call
    // makes the second entry. It carries CLIENTE again, which proves that the later outcome did
    // not clear the sales held by the form.
    state.redirecionar();
    expect(pushedSales(handle)).toEqual([
      ['push', 'VendasList', ['CLIENTE']],
      ['push', 'VendasList', ['CLIENTE']],
    ]);
  });
});
