/*
 * Renders the delivery screen inside the app against a loopback HTTP server and checks what
 * appears, what is sent and which routes remain. Tests that need the server script its answers by
 * path first, then open the screen, fill it through its own buttons and fields, and read the
 * recorded requests. Bodies are compared as raw text, so number formatting counts. The "Finalizar"
 * tests look at the navigator's stack instead and script no answers.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  openDelivery,
  awaitAnswers,
  answerByPath,
  barsShown,
  pressCreate,
  driversBody,
  pickDriver,
  pickStatus,
  fieldText,
  Paths,
  statusBody,
} from '@/widgets/forms/vendas/criar_entregas/criar_entregas_support';
import { bodyText, type RawMembers } from '../../../../test/expected_body';
import { loopbackServerPerFile, json } from '../../../../test/loopback_server';
import { renderApp } from '../../../../test/render_app';
import { navigatorKey } from '@/config/app_keys';
import { routeNames } from '../../../../test/root_routes';

const http = loopbackServerPerFile({ silenceLog: true });

/**
 * Values are raw JSON text: '""' is an empty string, 'null' is JSON null, and '7.0' stays distinct
 * from '7', which parsing would lose. The defaults match what `ready` picks, driver 3 and status
 * 2, with both typed fields left empty, so a test passes just the members it changes.
 */
const sentBody = (changes: RawMembers) =>
  bodyText(
    { venNumero: '1002', codMotorista: '3', observacao: '""', codStatus: '2', km: 'null' },
    changes,
  );

/**
 * Call it before a picker is used, since a path with no script gets a 404. Each path has one
 * answer, which the server repeats, so a second press of "Criar Entrega " gets another 201.
 */
function answerPickers() {
  answerByPath(http.server, {
    [Paths.drivers]: [json(200, driversBody([3, 'MAJOR'], [12, 'JOAO']))],
    [Paths.status]: [json(200, statusBody([2, 'EM TRÂNSITO']))],
    [Paths.create]: [json(201, { message: 'Entrega criada' })],
  });
}

/**
 * Needs `answerPickers` first. "jo" sits in the middle of MAJOR, so the row 3-MAJOR turns up only
 * if the nickname filter looks inside names and ignores case. The status arrives as EM TRÂNSITO
 * but its row is found in lower case. Together the picks leave two requests on the server.
 */
async function ready() {
  await pickDriver('jo', '3-MAJOR');
  await pickStatus('em trânsito');
}

describe('delivery form', () => {
  it('shows its controls in order, the sale number greyed and the pickers read-only', () => {
    openDelivery(http.server, { numeroVenda: '1002' });
    expect(screen.getByText('Criar Entregas')).toBeOnTheScreen();
    // The label query also finds buttons, so keeping the host type TextInput leaves just the
    // fields, in tree order.
    const labels = screen
      .getAllByLabelText(/.+/)
      .filter((n) => n.type === 'TextInput')
      .map((n) => n.props.accessibilityLabel as string);
    expect(labels).toEqual([
      'Número da Venda',
      'Motorista',
      'Observação de Entrega',
      'Kilometragem',
      'Status',
    ]);
    expect(fieldText('Número da Venda')).toBe('1002');
    for (const label of ['Número da Venda', 'Motorista', 'Status']) {
      expect(screen.getByLabelText(label).props.editable).toBe(false);
    }
    expect(screen.getByLabelText('Kilometragem').props.keyboardType).toBe('numeric');
    const buttons = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(buttons).toEqual(
      expect.arrayContaining(['Buscar motorista', 'Buscar status', 'Criar Entrega ', 'Relatório']),
    );
    // `arrayContaining` ignores order and extra buttons; this line is what pins the three actions
    // to the end of the form.
    expect(buttons.slice(-3)).toEqual(['Criar Entrega ', 'Relatório', 'Finalizar']);
  });

  it('"Criar Entrega " on a fresh form shows both required messages and sends nothing', async () => {
    openDelivery(http.server);
    await pressCreate();
    expect(await screen.findByText('Motorista é requerido')).toBeOnTheScreen();
    expect(screen.getByText('Status é requerido')).toBeOnTheScreen();
    // Waiting for zero requests lets work already started settle, so the count below would catch a
    // late send.
    await awaitAnswers(http.server, 0);
    expect(http.server.requests).toHaveLength(0);
  });

  it('keeps a message until the next press, then refreshes it', async () => {
    answerPickers();
    openDelivery(http.server);
    await pressCreate();
    expect(await screen.findByText('Motorista é requerido')).toBeOnTheScreen();
    await pickDriver('jo', '3-MAJOR');
    // Picking a driver fills the field but does not validate. The old message goes at the next
    // press, while the status message stays because no status was chosen.
    expect(screen.getByText('Motorista é requerido')).toBeOnTheScreen();
    await pressCreate();
    await waitFor(() => expect(screen.queryByText('Motorista é requerido')).toBeNull());
    expect(screen.getByText('Status é requerido')).toBeOnTheScreen();
  });

  // The typed text is trimmed, read as a number and written with a decimal part: " 1e3 " becomes
  // 1000.0 and "7" becomes 7.0. An empty field is valid and goes out as null.
  it.each([
    ['12.5', '12.5'],
    ['7', '7.0'],
    ['', 'null'],
    [' 1e3 ', '1000.0'],
  ])('"Kilometragem" %j passes and is sent as %s', async (km, sent) => {
    answerPickers();
    openDelivery(http.server);
    await ready();
    fireEvent.changeText(screen.getByLabelText('Kilometragem'), km);
    await pressCreate();
    await waitFor(() => expect(http.server.requests.map((r) => r.path)).toContain(Paths.create));
    expect(http.server.requests.at(-1)!.rawBody).toBe(sentBody({ km: sent }));
    expect(screen.queryByText('Deve ser um número')).toBeNull();
  });

  // A decimal comma, a word and a second dot are all refused by validation, so the request count
  // stays at what the two pickers made.
  it.each(['12,5', 'doze', '1.2.3'])(
    '"Kilometragem" %j shows "Deve ser um número" and sends nothing',
    async (km) => {
      answerPickers();
      openDelivery(http.server);
      await ready();
      const before = http.server.requests.length;
      fireEvent.changeText(screen.getByLabelText('Kilometragem'), km);
      await pressCreate();
      expect(await screen.findByText('Deve ser um número')).toBeOnTheScreen();
      await awaitAnswers(http.server, before);
      expect(http.server.requests).toHaveLength(before);
    },
  );

  it('after a created delivery every value stays, and a second press sends the same body', async () => {
    answerPickers();
    openDelivery(http.server, { numeroVenda: '1002' });
    await ready();
    fireEvent.changeText(screen.getByLabelText('Observação de Entrega'), 'portão azul');
    fireEvent.changeText(screen.getByLabelText('Kilometragem'), '8');
    await pressCreate();
    // Waiting for the bar matters: while a creation is underway the form ignores further presses,
    // so an earlier second press would send nothing.
    expect((await barsShown()).map((b) => b.text)).toEqual(['Entrega criada']);
    await pressCreate();
    await waitFor(() =>
      expect(http.server.requests.filter((r) => r.path === Paths.create)).toHaveLength(2),
    );
    const [first, second] = http.server.requests.filter((r) => r.path === Paths.create);
    expect(first.rawBody).toBe(sentBody({ observacao: '"portão azul"', km: '8.0' }));
    expect(second.rawBody).toBe(first.rawBody);
    expect(
      ['Número da Venda', 'Motorista', 'Observação de Entrega', 'Kilometragem', 'Status'].map(
        fieldText,
      ),
    ).toEqual(['1002', '3-MAJOR', 'portão azul', '8', 'em trânsito']);
    expect(routeNames()).toEqual(['ConferenciaCriarEntregas']);
  });

  // An empty list still counts as a successful report and opens the page. The second case shows a
  // space in the sale number being encoded as %20.
  it.each([
    ['1002', 'venNumero=1002'],
    ['12 3', 'venNumero=12%203'],
  ])('"Relatório" for the sale %j asks for %s and opens the report', async (numeroVenda, query) => {
    answerByPath(http.server, { [Paths.report]: [json(200, [])] });
    openDelivery(http.server, { numeroVenda });
    fireEvent.press(screen.getByLabelText('Relatório'));
    await waitFor(() => expect(routeNames()).toEqual(['ConferenciaCriarEntregas', 'VendasList']));
    expect(http.server.requests.map((r) => [r.method, r.path, r.query])).toEqual([
      ['GET', Paths.report, query],
    ]);
  });

  it('"Finalizar" puts a fresh checking screen in its place and drops the earlier sales; back twice returns home', () => {
    renderApp({ baseUrl: http.server.baseUrl, initial: { name: '/home' } });
    fireEvent.press(screen.getByLabelText('Conferência'));
    expect(routeNames()).toEqual(['/home', 'ConferenciaVenda']);
    // Route names cannot tell two "/conferencia" screens apart, so the test compares route keys to
    // prove that the same screen survived.
    const keys = () => navigatorKey.getRootState()?.routes.map((r) => r.key) ?? [];
    const stacks: (string[] | undefined)[] = [];
    for (const numeroVenda of ['1002', '1008', '1002']) {
      const checking = keys().at(-1);
      act(() =>
        navigatorKey.dispatch(StackActions.push('ConferenciaCriarEntregas', { numeroVenda })),
      );
      fireEvent.press(screen.getByLabelText('Finalizar'));
      stacks.push(routeNames());
      // Below the fresh screen: the very checking screen that opened the delivery screen.
      expect(keys().at(-2)).toBe(checking);
      expect(screen.getByRole('button', { name: 'Iniciar Conferências' })).toBeOnTheScreen();
    }
    // The stack does not grow with each sale. The first round leaves the original ConferenciaVenda
    // under the fresh screen; in the second, the "/conferencia" that opened the delivery takes
    // that place and ConferenciaVenda is dropped; the third ends with the same names.
    expect(stacks).toEqual([
      ['/home', 'ConferenciaVenda', '/conferencia'],
      ['/home', '/conferencia', '/conferencia'],
      ['/home', '/conferencia', '/conferencia'],
    ]);
    act(() => navigatorKey.goBack());
    expect(routeNames()).toEqual(['/home', '/conferencia']);
    act(() => navigatorKey.goBack());
    expect(routeNames()).toEqual(['/home']);
  });

  it('"Finalizar" from the second of two delivery screens of one sale keeps only that sale\'s checking screen', () => {
    renderApp({ baseUrl: http.server.baseUrl, initial: { name: '/home' } });
    fireEvent.press(screen.getByLabelText('Conferência'));
    for (const numeroVenda of ['1002', '1002']) {
      act(() =>
        navigatorKey.dispatch(StackActions.push('ConferenciaCriarEntregas', { numeroVenda })),
      );
    }
    // Both delivery screens stay mounted, so the label matches twice and the last match belongs to
    // the top one. Finishing there removes both of them, not just the top.
    fireEvent.press(screen.getAllByLabelText('Finalizar').at(-1)!);
    expect(routeNames()).toEqual(['/home', 'ConferenciaVenda', '/conferencia']);
  });

  // With no checking screen underneath, the result is a stack of one route, so there is nothing to
  // go back to.
  it('"Finalizar" on a delivery screen opened on its own replaces it with a fresh checking screen', () => {
    openDelivery(http.server, { numeroVenda: '1002' });
    fireEvent.press(screen.getByLabelText('Finalizar'));
    expect(routeNames()).toEqual(['/conferencia']);
  });
});
